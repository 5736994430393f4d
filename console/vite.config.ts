import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served by the station at /console/; the API is on the same origin, so the console needs no address setting.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: {
    proxy: { '/console-api': 'http://127.0.0.1:8080', '/images': 'http://127.0.0.1:8080' },
  },
});
