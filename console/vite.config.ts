import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served by the station at /console/; the API is on the same origin, so the console needs no address setting.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      output: {
        // What the first load needs of the libraries, in chunks that change only with them; the
        // pages (lazy in App.tsx) and what only they use come as they are opened.
        codeSplitting: {
          groups: [
            {
              name: 'react',
              test: /node_modules[\\/](react|react-dom|scheduler|react-router|react-router-dom)[\\/]/,
              priority: 30,
              tags: ['$initial'],
            },
            {
              name: 'mui',
              test: /node_modules[\\/](@mui|@emotion)[\\/]/,
              priority: 20,
              tags: ['$initial'],
            },
            { name: 'vendor', test: /node_modules[\\/]/, priority: 10, tags: ['$initial'] },
          ],
        },
      },
    },
  },
  server: {
    proxy: { '/console-api': 'http://127.0.0.1:8080', '/images': 'http://127.0.0.1:8080' },
  },
});
