/*
 * Lists the outlets assigned to a user in the order of the assignments, with the outlet id
 * deciding between equal positions.
 */
import { ok, type ApiRoute } from '../context.js';
import { statement } from '../db.js';
import { outletJson, type OutletRow } from '../records.js';

const assignedOutlets = statement<[number], OutletRow>(
  `SELECT o.* FROM assignments a JOIN outlets o ON o.id = a.outlet_id
   WHERE a.user_id = ? ORDER BY a.sort_order, o.id`,
);

export const outletRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: 'Api/Outlet/ListAssign',
    handle: ({ db, userId }) => {
      const rows = assignedOutlets(db).all(userId);
      return ok(rows.map(outletJson));
    },
  },
];
