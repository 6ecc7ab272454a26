import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Build-time configuration reaches the app as VITE_ZORVI_* variables; the
// "sandbox" mode (npm start) turns the in-app substitute services on.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    'import.meta.env.VITE_ZORVI_SANDBOX': JSON.stringify(
      process.env.VITE_ZORVI_SANDBOX ?? (mode === 'sandbox' ? 'true' : 'false'),
    ),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
