/*
 * Builds the figures of the dashboard for one user and one month, set beside the month before. The
 * handler turns the asked day into two adjoining month ranges, runs the queries on them, and
 * shapes the rows into one answer. Which sales count is decided by a shared SQL condition, so the
 * total, the daily figures and the splits by product and outlet agree on it. Ranges include their
 * first day and exclude the day after their last.
 */
import { ok, type ApiRoute } from '../context.js';
import { statement, type Db } from '../db.js';
import type { Json } from '../json.js';
import { countsAsVolume } from '../states.js';
import { addDays, addMonths, dayAsDateTime, monthOf, monthRange } from '../time.js';

/**
 * Needs sales_out under the alias s and the named parameters user, from and to. The end is
 * exclusive: passing the first day of the next month as "to" takes in the whole month whatever its
 * length.
 */
const COUNTED = `s.user_id = @user AND ${countsAsVolume('s')} AND s.date_pay >= @from AND s.date_pay < @to`;

type Range = { user: number; from: string; to: string };

/**
 * A sum over no rows is null in SQL, so coalesce turns a month without sales into 0.
 */
const volumeOf = statement<[Range], { n: number }>(
  `SELECT coalesce(sum(s.number_pay), 0) AS n FROM sales_out s WHERE ${COUNTED}`,
);
const total = (db: Db, r: Range): number => volumeOf(db).get(r)?.n ?? 0;

/**
 * The month key must be in the form monthOf gives, since it is compared for equality. A month
 * without a target row is answered as 0, which the app cannot tell from a target set to 0.
 */
const targetOf = statement<[number, string], { target: number }>(
  'SELECT target FROM monthly_targets WHERE user_id = ? AND month = ?',
);
const target = (db: Db, user: number, month: string): number =>
  targetOf(db).get(user, month)?.target ?? 0;

/**
 * Days without counted sales have no row here; the handler fills those gaps with 0.
 */
const volumePerDay = statement<[Range], { day: string; n: number }>(
  `SELECT s.date_pay AS day, sum(s.number_pay) AS n FROM sales_out s WHERE ${COUNTED} GROUP BY s.date_pay`,
);

/**
 * Reads both months in one pass and splits them with the CASE sums. The WHERE clause spans from lf
 * to ct, which works because the last month ends where the current one starts. A product sold only
 * last month keeps its row: 8 sold then and none now gives cur 0 and prev 8. Rows are ordered by
 * this month's volume, then last month's.
 */
const volumePerProduct = statement<
  [{ user: number; cf: string; ct: string; lf: string; lt: string }],
  { code: string; name: string; cur: number; prev: number }
>(
  `SELECT p.abb AS code, p.description AS name,
          sum(CASE WHEN s.date_pay >= @cf AND s.date_pay < @ct THEN s.number_pay ELSE 0 END) AS cur,
          sum(CASE WHEN s.date_pay >= @lf AND s.date_pay < @lt THEN s.number_pay ELSE 0 END) AS prev
   FROM sales_out s JOIN products p ON p.id = s.item_id
   WHERE s.user_id = @user AND ${countsAsVolume('s')} AND s.date_pay >= @lf AND s.date_pay < @ct
   GROUP BY p.id ORDER BY cur DESC, prev DESC, p.sort_order`,
);

/**
 * Shared by the product and the outlet split: code and name belong to whichever of the two the
 * query groups by.
 */
type DayFigure = { day: string; n: number; code: string; name: string };

/**
 * HAVING drops product and day pairs whose sum is not above 0, such as a line entered with the
 * number 0. Gaps are not filled afterwards, so a missing pair means no volume.
 */
const volumePerProductPerDay = statement<[Range], DayFigure>(
  `SELECT s.date_pay AS day, sum(s.number_pay) AS n, p.abb AS code, p.description AS name
   FROM sales_out s JOIN products p ON p.id = s.item_id WHERE ${COUNTED}
   GROUP BY s.date_pay, p.id HAVING n > 0 ORDER BY s.date_pay, p.sort_order`,
);

const volumePerOutletPerDay = statement<[Range], DayFigure>(
  `SELECT s.date_pay AS day, sum(s.number_pay) AS n, o.code AS code, o.name AS name
   FROM sales_out s JOIN outlets o ON o.id = s.outlet_id WHERE ${COUNTED}
   GROUP BY s.date_pay, o.id HAVING n > 0 ORDER BY s.date_pay, o.code`,
);

/**
 * Starts from the targets and not from the sales, so a priority product with no sales still shows,
 * with n at 0. Summing in a subquery keeps it at one row per target. A product without a target
 * for the month does not appear here.
 */
const priorityFigures = statement<
  [{ user: number; month: string; from: string; to: string }],
  { code: string; name: string; target: number; n: number }
>(
  `SELECT p.abb AS code, p.description AS name, t.target,
          (SELECT coalesce(sum(s.number_pay), 0) FROM sales_out s
           WHERE s.user_id = @user AND s.item_id = p.id AND ${countsAsVolume('s')}
             AND s.date_pay >= @from AND s.date_pay < @to) AS n
   FROM priority_targets t JOIN products p ON p.id = t.product_id
   WHERE t.user_id = @user AND t.month = @month ORDER BY t.sort_order`,
);

export const dashboardRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: 'Api/Dashboard/Data',
    handle: ({ db, userId, query, today }) => {
      const current = monthRange(query.day('CurrentMonth', 'Tháng'));
      // The previous month ends exactly where the current one begins, so no sale falls in both or
      // between them. For May this gives 1 April up to, but not including, 1 May.
      const last = { first: addMonths(current.first, -1), next: current.first };
      const cur: Range = { user: userId, from: current.first, to: current.next };
      const prev: Range = { user: userId, from: last.first, to: last.next };

      // Days of the month so far: all of a past month, up to today for this one, none ahead.
      const days: string[] = [];
      // Days are compared as text, which relies on the year coming first, then month and day. With
      // today on the 10th of the asked month the list holds ten days; for a coming month the first
      // comparison already fails and it stays empty.
      for (let d = current.first; d < current.next && d <= today; d = addDays(d, 1)) days.push(d);
      // Indexed by day so that the list of days can look up its volume, with 0 where the map has
      // no entry.
      const perDay = new Map(
        volumePerDay(db)
          .all(cur)
          .map((r) => [r.day, r.n]),
      );
      const byProduct = volumePerProduct(db).all({
        user: userId,
        cf: current.first,
        ct: current.next,
        lf: last.first,
        lt: last.next,
      });
      const byProductByDay = volumePerProductPerDay(db).all(cur);
      const byOutletByDay = volumePerOutletPerDay(db).all(cur);
      const priorities = priorityFigures(db).all({
        user: userId,
        month: monthOf(current.first),
        from: current.first,
        to: current.next,
      });

      // The monthly totals come from their own queries over the full month ranges, not from adding
      // up the listed days.
      const data: Json = {
        MonthlyVolume: {
          CurrentMonthVolume: total(db, cur),
          LastMonthVolume: total(db, prev),
          CurrentMonthTarget: target(db, userId, monthOf(current.first)),
          LastMonthTarget: target(db, userId, monthOf(last.first)),
        },
        DayVolume: days.map((d) => ({ DatePay: dayAsDateTime(d), Volume: perDay.get(d) ?? 0 })),
        MonthlyPriority: priorities.map((p) => ({
          ItemCode: p.code,
          ItemName: p.name,
          Target: p.target,
          Volume: p.n,
        })),
        VolumeByProduct: byProduct.map((p) => ({
          ItemCode: p.code,
          ItemName: p.name,
          CurrentMonthVolume: p.cur,
          LastMonthVolume: p.prev,
        })),
        VolumeByProductByDay: byProductByDay.map((r) => ({
          DatePay: dayAsDateTime(r.day),
          Volume: r.n,
          ItemCode: r.code,
          ItemName: r.name,
        })),
        VolumeByOutletByDay: byOutletByDay.map((r) => ({
          DatePay: dayAsDateTime(r.day),
          Volume: r.n,
          OutletCode: r.code,
          OutletName: r.name,
        })),
      };
      return ok(data);
    },
  },
];
