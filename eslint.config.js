import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers of src/, lowest first. A module may import its own layer and the layers below;
// data, theme and localization stand side by side and do not import one another.
const ABOVE = {
  platform: ['core', 'data', 'theme', 'localization', 'widgets', 'presentation', 'routes', 'app_shell', 'main'],
  core: ['data', 'theme', 'localization', 'widgets', 'presentation', 'routes', 'app_shell', 'main'],
  data: ['theme', 'localization', 'widgets', 'presentation', 'routes', 'app_shell', 'main'],
  theme: ['data', 'localization', 'widgets', 'presentation', 'routes', 'app_shell', 'main'],
  localization: ['data', 'theme', 'widgets', 'presentation', 'routes', 'app_shell', 'main'],
  widgets: ['presentation', 'routes', 'app_shell', 'main'],
  presentation: ['routes', 'app_shell', 'main'],
  routes: ['app_shell', 'main'],
};

// What a screen may know of the routes: their names and the types of their arguments.
const ROUTE_CONTRACT = ['route_names', 'route_arguments'];

const APP_CODE = ['src/**/*.{ts,tsx}'];
const TESTS = ['**/*.test.{ts,tsx}', '**/test_support/**', '**/test_support.ts'];

function layerPattern(layer, names) {
  const folder = names.filter((n) => n !== 'app_shell' && n !== 'main');
  const top = names.filter((n) => n === 'app_shell' || n === 'main');
  const parts = [];
  if (folder.length > 0) parts.push(`(${folder.join('|')})(/|$)`);
  if (top.length > 0) parts.push(`(${top.join('|')})(\\.tsx?)?$`);
  return {
    regex: `^(\\.\\./)+(${parts.join('|')})`,
    message: `src/${layer} imports only its own layer and those below it (docs/ARCHITECTURE.md, Layers).`,
  };
}

function layerBlock(layer, extra = {}) {
  const names = ABOVE[layer].filter((n) => !(extra.allow ?? []).includes(n));
  const patterns = [layerPattern(layer, names)];
  if (layer === 'presentation') {
    patterns[0] = layerPattern(
      layer,
      names.filter((n) => n !== 'routes'),
    );
    patterns.push({
      regex: `^(\\.\\./)+routes/(?!(${ROUTE_CONTRACT.join('|')})$)`,
      message:
        'screens know routes by name and argument types only (routes/route_names, routes/route_arguments); ask the navigator for the rest.',
    });
  }
  return {
    files: extra.files ?? [`src/${layer}/**/*.{ts,tsx}`],
    ignores: extra.files ? [] : TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'output/**', 'coverage/**', 'android/**', 'ios/**', 'e2e/output/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
    },
  },
  // The application's code is linted with its types: exhaustive switches, no assertion or
  // condition the types already settle.
  ...tseslint.configs.recommendedTypeChecked.map((config) => ({ ...config, files: APP_CODE, ignores: TESTS })),
  {
    files: APP_CODE,
    ignores: TESTS,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/no-unnecessary-condition': 'error',
      // Functions keep an async contract (an interface, a caller that awaits) with nothing to await yet.
      '@typescript-eslint/require-await': 'off',
      // A failure or abort reason passed on as it came.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingAny: true, allowThrowingUnknown: true }],
    },
  },
  {
    // The records' companions (`Code.fromJson`, ...) are plain objects whose functions never use `this`.
    files: ['src/data/models/**/*.ts'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  ...Object.keys(ABOVE).map((layer) => layerBlock(layer)),
  // The start-up services are put together here, from the data layer's classes.
  layerBlock('core', { files: ['src/core/utils/initial_bindings.ts'], allow: ['data'] }),
  // Kept at its old address for callers; the body lives in data/workers.
  layerBlock('core', { files: ['src/core/utils/background_json.ts'], allow: ['data'] }),
);
