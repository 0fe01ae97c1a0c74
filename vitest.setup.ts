import { format } from 'node:util';
import { afterEach, beforeEach } from 'vitest';
import { installAllTranslations } from './src/localization/app_localization';
import { i18n } from './src/platform/i18n';

// The shell installs the tables at start (the others load when their language is set); every
// test starts with all of them in.
await installAllTranslations(i18n);

// A test fails when anything (React, the toolkit, our own code) writes to console.error while
// it runs: React reports its warnings there ("Cannot update a component while rendering...").
// A test that expects such output replaces console.error itself (vi.spyOn).
const original = console.error;
let written: string[] = [];

beforeEach(() => {
  written = [];
  console.error = (...args: unknown[]) => {
    written.push(format(...args));
    original(...args);
  };
});

afterEach(() => {
  console.error = original;
  if (written.length > 0) {
    const lines = written;
    written = [];
    throw new Error(`console.error was called during the test:\n${lines.join('\n')}`);
  }
});
