import { mkdirSync, readdirSync, renameSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { webAliases, webExtensions, webDefines } from './vite.shared.ts';

// Source maps are kept for debugging in `dist-maps/`, beside the build, and not served.
function mapsBesideTheBuild(): Plugin {
  return {
    name: 'maps-beside-the-build',
    apply: 'build',
    writeBundle(options) {
      const out = resolve(options.dir ?? 'dist');
      const maps = resolve(out, '..', 'dist-maps');
      mkdirSync(maps, { recursive: true });
      const assets = join(out, 'assets');
      for (const name of readdirSync(assets)) {
        if (name.endsWith('.map')) renameSync(join(assets, name), join(maps, name));
      }
    },
  };
}

// The screens loaded later are listed in the page for the app to prefetch once start-up has
// had its turn: prefetch links in the page itself would have their answers handled while the
// first bundle waits to run. Running them happens only when needed.
function listLaterChunks(): Plugin {
  return {
    name: 'list-later-chunks',
    apply: 'build',
    transformIndexHtml(html, ctx) {
      const chunks = Object.values(ctx.bundle ?? {}).filter(
        (file) => file.type === 'chunk' && !file.isEntry && file.isDynamicEntry,
      );
      if (chunks.length === 0) return [];
      return [
        {
          tag: 'meta',
          attrs: { name: 'later-code', content: chunks.map((c) => `/${c.fileName}`).join(' ') },
          injectTo: 'head' as const,
        },
      ];
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), mapsBesideTheBuild(), listLaterChunks()],
  define: webDefines(mode !== 'production'),
  resolve: { alias: webAliases, extensions: webExtensions },
  build: {
    outDir: 'dist',
    // No address comment in the bundle: the maps are not shipped.
    sourcemap: 'hidden',
    // One bundle for the whole app is intended; it is loaded once and cached.
    chunkSizeWarningLimit: 1500,
  },
}));
