import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/**/*.test.ts', 'src/**/*.test.ts'],
    // Password hashing at production cost is slow; suites boot real apps.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
