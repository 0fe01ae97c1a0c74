/*
 * Runs the real command line in child processes and judges it from outside, by its output, its
 * HTTP answers and its exit code. The first test must wait for the printed address before it can
 * send requests, since the port is not known beforehand, and it ends by signalling the child. The
 * second needs no running server: it collects stderr until the child exits.
 */
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';

describe('the command-line service', () => {
  it('starts on the given port with a fault from the command line and stops on SIGINT', async () => {
    const child = spawn(
      process.execPath,
      ['node_modules/tsx/dist/cli.mjs', 'server/cli.ts', '--port', '0', '--fault', 'status:503@categoryscheme'],
      {
        cwd: process.cwd(),
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      // Output arrives in chunks of arbitrary size, so the text is gathered and the whole of it
      // searched again each time. An exit before the address appears rejects with the output so
      // far, instead of leaving the test to time out.
      const baseUrl = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.setEncoding('utf8');
        child.stdout.on('data', (text: string) => {
          out += text;
          const m = /listening at (http:\/\/127\.0\.0\.1:\d+\/ns-ws\/rest\/)/.exec(out);
          if (m) resolve(m[1]);
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      const accept = { Accept: 'application/vnd.sdmx.structure+json;version=1.0' };
      expect((await fetch(`${baseUrl}categoryscheme/QZ1/ALL?detail=Full`, { headers: accept })).status).toBe(503);
      // The fault matches on "categoryscheme", so a codelist request must still succeed.
      expect((await fetch(`${baseUrl}codelist/QZ1/ALL/?detail=Full`, { headers: accept })).status).toBe(200);
      // The listener is attached before the signal is sent, so the exit event cannot be missed.
      const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
      child.kill('SIGINT');
      expect(await exited).toBe(0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });

  it('refuses a bad option with a usage line', async () => {
    const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/cli.ts', '--fault', 'explode'], { cwd: process.cwd() });
    let err = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (t: string) => (err += t));
    const code = await new Promise<number | null>((resolve) => child.on('exit', (c) => resolve(c)));
    expect(code).toBe(2);
    expect(err).toContain('unknown effect "explode"');
    expect(err).toContain('usage:');
  });
});
