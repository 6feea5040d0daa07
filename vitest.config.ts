import { defineConfig } from 'vitest/config';
import { webAliases, webExtensions, webDefines } from './vite.shared.ts';

// Unit and component tests run in jsdom against the web build of react-native;
// the local backend's tests run in plain Node.
export default defineConfig({
  define: webDefines(true),
  resolve: {
    alias: webAliases,
    extensions: webExtensions,
  },
  test: {
    // Sized for a loaded CI machine, where a jsdom render or a server start takes seconds;
    // an idle run is no slower for it.
    testTimeout: 15_000,
    hookTimeout: 30_000,
    expect: { poll: { timeout: 5_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
        },
      },
    ],
  },
});
