import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The app's layers run one way: ui -> services -> navigation -> platform / framework -> core -> base.
// navigation/ (route names and arguments, sheet and dialog types) is the ground ui/ and services/ stand on;
// base/ (logger, config) is below everything. app/ wires the layers together and only main.tsx imports it.
// Only platform/ talks to Capacitor and device SDKs.
const order =
  'ui -> services -> navigation -> platform/framework -> core -> base; app/ is for main.tsx alone';
const layer = (name) => ({
  regex: `^(\\.{1,2}/)+(.*/)?${name}(/|$)`,
  message: `This layer may not import ${name}/: the layers run ${order}.`,
});
const deviceSdks = {
  regex: '^(@(capacitor|capacitor-community|capacitor-firebase|capawesome)/|capacitor-)',
  message: 'Only platform/ talks to Capacitor and device SDKs; declare an interface and let main connect it.',
};
// What each folder may not import. Nothing but test files imports testing/; test files may also wire the
// app the way main.tsx does, so they stand outside these rules.
const above = {
  base: ['core', 'navigation', 'framework', 'platform', 'services', 'ui', 'app', 'testing'],
  core: ['navigation', 'framework', 'platform', 'services', 'ui', 'app', 'testing'],
  framework: ['navigation', 'platform', 'services', 'ui', 'app', 'testing'],
  platform: ['navigation', 'framework', 'services', 'ui', 'app', 'testing'],
  navigation: ['platform', 'services', 'ui', 'app', 'testing'],
  services: ['ui', 'app', 'testing'],
  ui: ['app', 'testing'],
  app: ['testing'],
  testing: ['ui', 'app'],
};
const layerRule = (folder) => ({
  files: [`app/src/${folder}/**/*.{ts,tsx}`],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: above[folder]
          .map(layer)
          .concat(['platform', 'testing'].includes(folder) ? [] : [deviceSdks]),
      },
    ],
  },
});

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      '**/data/**',
      'app/android/**',
      'app/ios/**',
      'test-results/**',
      '**/playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  ...Object.keys(above).map(layerRule),
);
