import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { freshChunkImports } from './scripts/freshChunkImports.ts';
import { inlineEntryStyles } from './scripts/inlineEntryStyles.ts';
import { signedInPreload, templateOrigins } from './scripts/signedInPreload.ts';

/** The modes whose builds carry the development entries and test hooks (src/dev/). */
export const DEV_HOOK_MODES = ['development', 'test'];

// The app is served from "/" by the local stand-in (see devserver/) and, later,
// from the Capacitor web directory; every asset path stays relative to the root.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    inlineEntryStyles(),
    freshChunkImports(),
    // A start with the saved user ("uuid" and "telephone" kept) goes to the map tab: its code comes with the document.
    signedInPreload({
      modules: ['src/app/start/savedSignIn.ts', 'src/app/home/HomePage.tsx', 'src/map/MapPage.tsx'],
      // the browser side of the preferences (src/platform/preferences.ts)
      keyPrefix: 'CapacitorStorage.',
      keys: ['uuid', 'telephone'],
      firstPicture: 'bg_splash',
      origins: templateOrigins(loadEnv(mode, process.cwd(), 'VITE_').VITE_TILE_BASE_URL),
    }),
  ],
  base: '/',
  envPrefix: 'VITE_',
  define: { __DEV_HOOKS__: JSON.stringify(DEV_HOOK_MODES.includes(mode)) },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    // The locate button's picture, the largest of the map tab's first view, comes inside the map's code
    // rather than in a request of its own after it (other pictures: inlined under the usual 4 KiB).
    assetsInlineLimit: (file: string) => (file.endsWith('/map_position_icon.png') ? true : undefined),
  },
  server: { host: '127.0.0.1' },
}));
