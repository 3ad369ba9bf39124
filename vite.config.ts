import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Settings may be fixed at build time with VELLORA_<NAME> environment variables.
const buildSettings = Object.fromEntries(
  Object.entries(process.env).filter(([key]) => key.startsWith('VELLORA_')),
);

export default defineConfig({
  plugins: [react()],
  define: {
    __VELLORA_BUILD_SETTINGS__: JSON.stringify(buildSettings),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', assetsDir: '_app', chunkSizeWarningLimit: 4096 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
