/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { standInWorker } from './stand_in/vite_plugin.ts';

export default defineConfig(({ mode }) => ({
  // Without a real backend the app runs on the stand-in, whose service worker ships only then.
  plugins: [react(), standInWorker(!loadEnv(mode, process.cwd(), 'VITE_').VITE_API_HOST)],
  server: { port: 5173 },
  // The QR decoder's modules are asked for only when a worker first starts: prepared up front, the dev
  // server needn't reload the page for them.
  optimizeDeps: {
    include: [
      '@zxing/library/esm/core/BinaryBitmap',
      '@zxing/library/esm/core/common/GlobalHistogramBinarizer',
      '@zxing/library/esm/core/common/HybridBinarizer',
      '@zxing/library/esm/core/qrcode/QRCodeReader',
      '@zxing/library/esm/core/RGBLuminanceSource',
      'qrcode',
    ],
  },
  preview: { port: 4173 },
  build: { target: 'es2022', chunkSizeWarningLimit: 900 },
  resolve: {
    // antd-mobile has no "exports" map; under Node the CommonJS build would require .css files.
    alias: process.env.VITEST ? [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }] : [],
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'stand_in/**/*.test.{ts,tsx}'],
    server: { deps: { inline: ['antd-mobile'] } },
    css: false,
    restoreMocks: true,
    // Whole-suite runs load the machine; a page test that takes 1.5 s alone may take several.
    testTimeout: 20_000,
  },
}));
