/*
 * Runs the tests in jsdom with React support, filling __PLATFORM__ from the environment or
 * 'android' and restoring mocks between tests.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: {
    __PLATFORM__: JSON.stringify(process.env.VEXLO_PLATFORM ?? 'android'),
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'world/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test-setup.ts'],
    restoreMocks: true,
  },
});
