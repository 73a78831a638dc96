import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { freshChunkImports } from './scripts/freshChunkImports.ts';
import { inlineEntryStyles } from './scripts/inlineEntryStyles.ts';

/** The modes whose builds carry the development entries and test hooks (src/dev/). */
export const DEV_HOOK_MODES = ['development', 'test'];

// The app is served from "/" by the local stand-in (see devserver/) and, later,
// from the Capacitor web directory; every asset path stays relative to the root.
export default defineConfig(({ mode }) => ({
  plugins: [react(), inlineEntryStyles(), freshChunkImports()],
  base: '/',
  envPrefix: 'VITE_',
  define: { __DEV_HOOKS__: JSON.stringify(DEV_HOOK_MODES.includes(mode)) },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
  },
  server: { host: '127.0.0.1' },
}));
