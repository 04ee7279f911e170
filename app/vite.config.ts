import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The content server serves the built app; during `vite dev` API and image calls go to it.
const serverTarget = process.env.AURELAN_SERVER ?? 'http://localhost:8080';

export default defineConfig({
  plugins: [react()],
  server: {
    proxy: {
      '/api': serverTarget,
      '/assets/image': serverTarget,
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
  },
});
