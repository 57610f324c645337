import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    // The back end the unit tests' app is built for (company 2, the default).
    env: { VITE_ROOT_LIVE: 'http://yard.test' },
  },
});
