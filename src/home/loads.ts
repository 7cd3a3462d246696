import { OWNERS, PROVIDERS } from '../core/catalogue';
import type { PageLoads } from '../core/page-module';
import { storedProfile } from '../core/profile';
import { loadInfo } from './dashboard';

const UNIT = [OWNERS['37'], OWNERS['5']];
const PROVIDER_COUNTERS = [PROVIDERS['10']];

export const homeLoads: PageLoads = {
  index: {
    run: (app) => loadInfo(app),
    figures: [...UNIT, ...PROVIDER_COUNTERS],
    // a provider's home shows its job counters; a resident's, the unit's dashboard and balance
    shownFigures: (app) => (storedProfile(app.session) === 'proveedor' ? PROVIDER_COUNTERS : UNIT),
  },
};
