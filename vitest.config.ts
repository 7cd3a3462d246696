import { defineConfig } from 'vitest/config';
import { BUILDING_TIME_ZONE } from './server/core/clock';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // the server's calendar is the buildings' wherever the tests run
    env: { TZ: BUILDING_TIME_ZONE },
  },
});
