import { defineConfig } from 'vitest/config';

// One run for the whole workspace: app logic under Node, app views under happy-dom, the server under Node.
export default defineConfig({
  test: {
    // The JSON report is what .ci/run counts; the default reporter is for people.
    reporters: ['default', 'json'],
    outputFile: { json: '.reports/vitest.json' },
    projects: [
      {
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.ts', 'build_tools/**/*.test.ts'],
          exclude: ['src/**/*.native.test.ts'],
          environment: 'node',
          setupFiles: ['./src/testing/setup_node.ts'],
          // Many app tests talk to a real reference server or SMTP inbox; a busy machine needs the room.
          testTimeout: 20000,
          hookTimeout: 20000,
        },
      },
      {
        // The native app's platform paths, against a scripted native side of the Capacitor bridge.
        test: {
          name: 'app-native',
          root: './app',
          include: ['src/**/*.native.test.ts'],
          environment: 'node',
          setupFiles: ['./src/testing/setup_native.ts'],
          testTimeout: 20000,
          hookTimeout: 20000,
        },
      },
      {
        // The committed Android and iOS projects, read as the build tools read them.
        test: {
          name: 'native-projects',
          root: './app',
          include: ['native/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        esbuild: { jsx: 'automatic' },
        test: {
          name: 'app-dom',
          root: './app',
          include: ['src/**/*.test.tsx'],
          environment: 'happy-dom',
          setupFiles: ['./src/testing/setup_dom.ts'],
          testTimeout: 20000,
          hookTimeout: 20000,
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['./src/testing/global_setup.ts'],
          testTimeout: 30000,
          hookTimeout: 30000,
        },
      },
    ],
  },
});
