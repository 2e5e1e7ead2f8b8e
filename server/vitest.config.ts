import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    root: import.meta.dirname,
    include: ['**/*.test.ts'],
    exclude: ['data/**', 'uploads/**'],
    // Each file builds its own server on its own temp database.
    testTimeout: 20000,
  },
});
