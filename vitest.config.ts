import { defineConfig } from 'vitest/config';
import { webAliases, webExtensions, webDefines } from './vite.shared.ts';

// Unit and component tests run in jsdom against the web build of react-native;
// the local backend's tests run in plain Node.
export default defineConfig({
  define: webDefines(true),
  resolve: { alias: webAliases, extensions: webExtensions },
  test: {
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
