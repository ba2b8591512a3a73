import { ok, type ApiRoute } from '../context.js';
import { outletJson, type OutletRow } from '../records.js';

export const outletRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: 'Api/Outlet/ListAssign',
    handle: ({ db, userId }) => {
      const rows = db
        .prepare<[number], OutletRow>(
          `SELECT o.* FROM assignments a JOIN outlets o ON o.id = a.outlet_id
           WHERE a.user_id = ? ORDER BY a.sort_order, o.id`,
        )
        .all(userId);
      return ok(rows.map(outletJson));
    },
  },
];
