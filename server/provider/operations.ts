import type { OperationEntries } from '../core/operations.ts';
import { prepared } from '../db/statements.ts';

export const providerOperations: OperationEntries = {
  providers: {
    // the home's two counters: jobs under way and jobs waiting to start
    '10': {
      auth: 'credentials',
      handler: ({ db, user }) => {
        if (user.provider_id === null) return { valid: 0 };
        const { active, pending } = prepared(
          db,
          `SELECT count(*) FILTER (WHERE state = 'activo') AS active,
             count(*) FILTER (WHERE state = 'pendiente') AS pending
           FROM tasks WHERE provider_id = ?`,
        ).get(user.provider_id) as { active: number; pending: number };
        return { valid: 1, stats: [active, pending] };
      },
    },
  },
};
