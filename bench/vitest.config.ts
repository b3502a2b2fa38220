import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Benchmarks print figures; they run in jsdom like the view tests and never fail on a time.
export default defineConfig({
  plugins: [react()],
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['bench/**/*.bench.{ts,tsx}'],
    testTimeout: 300_000,
  },
});
