import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app is served from "/" by the local stand-in (see devserver/) and, later,
// from the Capacitor web directory; every asset path stays relative to the root.
export default defineConfig({
  plugins: [react()],
  base: '/',
  envPrefix: 'VITE_',
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
  },
  server: { host: '127.0.0.1' },
});
