import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The app's layers run one way: ui -> services -> platform / framework -> core -> base (logger, config).
// app/ and main.tsx sit on top and wire everything. Only platform/ talks to Capacitor and device SDKs.
const layer = (name) => ({
  regex: `^(\\.{1,2}/)+(.*/)?${name}(/|$)`,
  message: `This layer may not import ${name}/: the layers run ui -> services -> platform/framework -> core -> base.`,
});
// Models may use the route names and operations and the sheet and dialog types: they import no screen.
const wiring = {
  regex: '^(\\.{1,2}/)+(.*/)?app/(?!(routes|bottom_sheet_types|dialog_types|logger|config)$)',
  message:
    'Only app/ and main wire the app; below them use app/routes, app/bottom_sheet_types or app/dialog_types.',
};
const deviceSdks = {
  regex: '^(@(capacitor|capacitor-community|capacitor-firebase|capawesome)/|capacitor-)',
  message: 'Only platform/ talks to Capacitor and device SDKs; declare an interface and let main connect it.',
};
const layerRule = (folder, patterns) => ({
  files: [`app/src/${folder}/**/*.{ts,tsx}`],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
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
  layerRule('base', ['core', 'framework', 'platform', 'services', 'ui', 'app'].map(layer).concat(deviceSdks)),
  layerRule('core', ['framework', 'platform', 'services', 'ui', 'app'].map(layer).concat(deviceSdks)),
  layerRule('framework', ['platform', 'services', 'ui', 'app'].map(layer).concat(deviceSdks)),
  layerRule('platform', ['framework', 'services', 'ui', 'app'].map(layer)),
  layerRule('services', [layer('ui'), wiring, deviceSdks]),
  layerRule('ui', [wiring, deviceSdks]),
);
