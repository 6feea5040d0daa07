import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { webAliases, webExtensions, webDefines } from './vite.shared.ts';

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: webDefines(mode !== 'production'),
  resolve: { alias: webAliases, extensions: webExtensions },
  optimizeDeps: {
    // The development server pre-bundles react-native-svg too; same tolerance as the build.
    rolldownOptions: { shimMissingExports: true },
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    // One bundle for the whole app is intended; it is loaded once and cached.
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // react-native-svg's native-only modules import names that the web build
      // of react-native does not have; they are never called in a browser.
      shimMissingExports: true,
      onLog(level, log, handler) {
        if (log.code === 'SHIMMED_EXPORT') return;
        handler(level, log);
      },
    },
  },
}));
