import { OWNERS } from '../core/catalogue';
import type { PageLoads } from '../core/page-module';
import { loadInfo } from './dashboard';

export const homeLoads: PageLoads = {
  index: { run: (app) => loadInfo(app), figures: [OWNERS['37'], OWNERS['5']] },
};
