import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicTreeshake, ionicWrappersPerComponent } from '../../build/ionic_build';

// Built with the app's own toolchain and Ionic build rules, so the comparison is fair.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [ionicWrappersPerComponent(), react()],
  build: {
    target: 'es2022',
    rolldownOptions: { treeshake: ionicTreeshake },
  },
});
