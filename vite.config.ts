import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: 'src/ui',
  publicDir: false,
  base: './',
  plugins: [react()],
  build: {
    outDir: '../../dist/ui',
    emptyOutDir: true,
    // "/assets/" is the app's own asset folder, served by the host.
    assetsDir: '_app',
    chunkSizeWarningLimit: 2000,
  },
});
