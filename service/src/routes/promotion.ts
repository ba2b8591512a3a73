/*
 * Shows a user the promotions they work under and books the gifts they take in or hand out. Access
 * hangs on outlets: a promotion is visible when at least one of its outlets is assigned to the
 * user, and the routes that name a promotion pass through that same test. Gift stock is not stored
 * as a figure but summed from the user's movements, so booking a movement is what changes it. The
 * booking route runs inside a wrapper that deals with repeated sends, and makes its checks before
 * its one insert.
 */
import { randomUUID } from 'node:crypto';
import { ok, type ApiRoute } from '../context.js';
import { insertInto, statement, type Db } from '../db.js';
import { Body, refuse } from '../input.js';
import type { Json } from '../json.js';
import { outletJson, productJson, type OutletRow, type ProductRow } from '../records.js';
import { bookedOnce } from '../request-keys.js';
import { countsAsVolume, MOVEMENT_RECORDED } from '../states.js';
import { dayAsDateTime, formatDateTime } from '../time.js';

type PromotionRow = {
  id: string;
  code: string;
  name: string;
  type: string | null;
  description: string | null;
  start_date: string;
  end_date: string;
  created_date: string;
};

type GiftRow = {
  id: number;
  promotion_id: string;
  code: string;
  name: string;
  type: string | null;
  description: string | null;
};

/**
 * The join with assignments does the access check: an outlet of the promotion that is not assigned
 * to this user yields no row. The user's own assignment order decides how the outlets are listed.
 */
const outletsOfPromotion = statement<[number, string], OutletRow>(
  `SELECT o.* FROM promotion_outlets po
   JOIN outlets o ON o.id = po.outlet_id
   JOIN assignments a ON a.outlet_id = po.outlet_id AND a.user_id = ?
   WHERE po.promotion_id = ? ORDER BY a.sort_order, o.id`,
);

/** The promotion outlets at which this BA works: the only places their gifts can move. */
const outletsOf = (db: Db, userId: number, promotionId: string): OutletRow[] =>
  outletsOfPromotion(db).all(userId, promotionId);

const promotionById = statement<[string], PromotionRow>('SELECT * FROM promotions WHERE id = ?');

/**
 * An unknown promotion and one without an outlet for this user get the same refusal, so the answer
 * does not reveal that the promotion exists. The row returned is therefore one the user may work
 * with.
 */
function promotionOf(db: Db, userId: number, promotionId: string): PromotionRow {
  const p = promotionById(db).get(promotionId);
  if (!p || outletsOf(db, userId, promotionId).length === 0)
    refuse('Chương trình khuyến mãi không tồn tại');
  return p;
}

/**
 * A CASE without ELSE gives null for the other type, which sum skips; coalesce covers a gift with
 * no movement of that type.
 */
const countersOf = statement<[number, number], { total_in: number; total_out: number }>(
  `SELECT coalesce(sum(CASE WHEN type = 'In' THEN total END), 0) AS total_in,
          coalesce(sum(CASE WHEN type = 'Out' THEN total END), 0) AS total_out
   FROM gift_movements WHERE user_id = ? AND gift_id = ?`,
);

/** The BA's counters of a gift: booked in, handed out, and what they hold. */
function giftCounters(
  db: Db,
  userId: number,
  giftId: number,
): { in: number; out: number; exist: number } {
  // Stock is held per user and gift, across outlets: 20 booked in and 5 handed out leave 15,
  // wherever each movement took place. Gifts taken in at one outlet can so be handed out at
  // another.
  const row = countersOf(db).get(userId, giftId);
  const totalIn = row?.total_in ?? 0;
  const totalOut = row?.total_out ?? 0;
  return { in: totalIn, out: totalOut, exist: totalIn - totalOut };
}

const productsOf = statement<[string], ProductRow>(
  `SELECT pr.* FROM promotion_products pp JOIN products pr ON pr.id = pp.product_id
   WHERE pp.promotion_id = ? ORDER BY pp.sort_order`,
);
const giftsOf = statement<[string], GiftRow>(
  'SELECT * FROM gifts WHERE promotion_id = ? ORDER BY sort_order, id',
);
// The promotion's volume: what the BA sold of its products at its outlets during its period.
const volumeOf = statement<
  [{ user: number; promotion: string; from: string; to: string }],
  { n: number }
>(
  `SELECT coalesce(sum(s.number_pay), 0) AS n FROM sales_out s
   WHERE s.user_id = @user AND ${countsAsVolume('s')} AND s.date_pay >= @from AND s.date_pay <= @to
     AND s.item_id IN (SELECT product_id FROM promotion_products WHERE promotion_id = @promotion)
     AND s.outlet_id IN (SELECT outlet_id FROM promotion_outlets WHERE promotion_id = @promotion)`,
);

/**
 * The products are the same for everyone, while the gift counters and the volume belong to the
 * given user. Each gift costs one more query for its counters.
 */
function promotionJson(db: Db, userId: number, p: PromotionRow): Json {
  const products = productsOf(db).all(p.id);
  const gifts = giftsOf(db).all(p.id);
  // Unlike the month ranges elsewhere, this period includes its end date, so a sale on the
  // promotion's last day counts. Both the product and the outlet must belong to the promotion.
  const volume = volumeOf(db).get({
    user: userId,
    promotion: p.id,
    from: p.start_date,
    to: p.end_date,
  });
  return {
    Id: p.id,
    Code: p.code,
    Name: p.name,
    Type: p.type,
    Description: p.description,
    StartDate: dayAsDateTime(p.start_date),
    EndDate: dayAsDateTime(p.end_date),
    CreatedDate: p.created_date,
    Products: products.map((x) => productJson(x, null)),
    Gifts: gifts.map((g) => {
      const c = giftCounters(db, userId, g.id);
      return {
        Id: g.id,
        Code: g.code,
        Name: g.name,
        Type: g.type,
        Description: g.description,
        TotalExist: c.exist,
        TotalIn: c.in,
        TotalOut: c.out,
      };
    }),
    Volume: volume?.n ?? 0,
  };
}

/**
 * A movement joined with the names of its gift and outlet. The total is stored without a sign; the
 * type tells whether it came in or went out.
 */
type MovementRow = {
  id: string;
  user_id: number;
  promotion_id: string;
  gift_id: number;
  gift_name: string;
  gift_code: string;
  outlet_id: number;
  outlet_name: string;
  date_in_out: string;
  type: string;
  total: number;
  status: string;
  note: string | null;
  customer_name: string | null;
  customer_phone: string | null;
  customer_address: string | null;
  customer_email: string | null;
  created_date: string;
};

/**
 * The sign is added only in this answer: a stored handout of 3 is listed as -3, while the counters
 * work on the unsigned totals. Changing the stored value instead would upset their subtraction.
 */
const movementJson = (m: MovementRow): Json => ({
  Id: m.id,
  DateInOrOut: dayAsDateTime(m.date_in_out),
  UserId: m.user_id,
  OutletId: m.outlet_id,
  OutletName: m.outlet_name,
  GiftId: m.gift_id,
  GiftName: m.gift_name,
  PromotionId: m.promotion_id,
  // Handouts are listed as negative quantities.
  TotalGift: m.type === 'Out' ? -m.total : m.total,
  Status: m.status,
  DateCreated: m.created_date,
  Note: m.note,
  Type: m.type,
  GiftCode: m.gift_code,
  CustomerName: m.customer_name,
  CustomerPhone: m.customer_phone,
  CustomerAddress: m.customer_address,
  CustomerEmail: m.customer_email,
});

/**
 * There is no test on the start date, so promotions still to come are included. One that ends
 * today is listed for the rest of the day.
 */
const runningPromotions = statement<[string], PromotionRow>(
  'SELECT * FROM promotions WHERE end_date >= ? ORDER BY start_date, code',
);
/**
 * The latest day comes first, and within a day the latest booking. The id settles what is still
 * equal, so repeated requests show the same order.
 */
const movementsOf = statement<[number, string], MovementRow>(
  `SELECT m.*, g.name AS gift_name, g.code AS gift_code, o.name AS outlet_name
   FROM gift_movements m JOIN gifts g ON g.id = m.gift_id JOIN outlets o ON o.id = m.outlet_id
   WHERE m.user_id = ? AND m.promotion_id = ?
   ORDER BY m.date_in_out DESC, m.created_date DESC, m.id`,
);
/**
 * Counts both types together, over the whole promotion and not per gift or per day.
 */
const movementCount = statement<[number, string], { n: number }>(
  'SELECT count(*) AS n FROM gift_movements WHERE user_id = ? AND promotion_id = ?',
);
/**
 * Asking for the gift and the promotion together stops a gift of another promotion from being
 * booked under this one.
 */
const giftOfPromotion = statement<[number, string], GiftRow>(
  'SELECT * FROM gifts WHERE id = ? AND promotion_id = ?',
);
const insertMovement = insertInto('gift_movements');

/**
 * The movements one BA may book under one promotion: over three times what a busy BA books in a
 * month's promotion. It bounds their list, which is answered whole, with its texts at their
 * longest, so that no BA's answer holds up the others for long.
 */
export const MOVEMENTS_PER_PROMOTION = 500;

/** A whole number as the app's texts write it: 1.000. */
const thousands = (n: number): string => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

export const promotionRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: 'Api/Promotion/List',
    // The outlet test runs once for each promotion that has not ended, before the costlier
    // gathering of products, gifts and volume.
    handle: ({ db, userId, today }) => {
      // Running and coming promotions under which the BA works at one outlet or more.
      const rows = runningPromotions(db)
        .all(today)
        .filter((p) => outletsOf(db, userId, p.id).length > 0);
      return ok(rows.map((p) => promotionJson(db, userId, p)));
    },
  },
  {
    method: 'GET',
    path: 'Api/Promotion/ListOutlet',
    handle: ({ db, userId, query }) => {
      const p = promotionOf(db, userId, query.text('PromotionId', 'Chương trình khuyến mãi'));
      return ok(outletsOf(db, userId, p.id).map(outletJson));
    },
  },
  {
    method: 'GET',
    path: 'Api/Promotion/ListInOutGifts',
    // Lists the signed-in user's own movements; those of colleagues at the same outlets are not
    // included.
    handle: ({ db, userId, query }) => {
      const p = promotionOf(db, userId, query.text('PromotionId', 'Chương trình khuyến mãi'));
      const rows = movementsOf(db).all(userId, p.id);
      return ok(rows.map(movementJson));
    },
  },
  {
    method: 'POST',
    path: 'Api/Promotion/InOutGifts/Update',
    // The dialog sends a movement again, with its key, when an answer was lost: booked once.
    handle: (ctx) =>
      bookedOnce(ctx, ctx.settings.requestKeyHours, () => {
        // Runs as the callback of bookedOnce, so the checks and the insert belong together. Moving
        // the insert out of it would take the booking out of the protection against repeated
        // sends.
        const { db, userId, body, now, today, settings } = ctx;
        const b = new Body(body);
        const p = promotionOf(db, userId, b.text('PromotionId', 'Chương trình khuyến mãi'));
        const type = b.text('Type', 'Loại phiếu quà');
        // Besides refusing other values, this narrows the text to the two spellings that the
        // counter query adds up. A movement with a different spelling would be stored but counted
        // nowhere.
        if (type !== 'In' && type !== 'Out') refuse('Loại phiếu quà không hợp lệ');
        const day = b.day('DateInOrOut', 'Ngày nhập/xuất quà');
        if (day > today) refuse('Không thể nhập/xuất quà cho ngày trong tương lai');
        // Both ends of the period are allowed. Today's limit is tested first, so a coming
        // promotion cannot be booked ahead of its start: days after today are refused above, and
        // earlier ones here.
        if (day < p.start_date || day > p.end_date)
          refuse('Ngày nhập/xuất quà nằm ngoài thời gian chương trình');
        const outletId = b.int('OutletId', 'Điểm bán');
        // Looks among the outlets that belong to the promotion and are assigned to the user, so
        // either condition failing gives the same refusal.
        if (!outletsOf(db, userId, p.id).some((o) => o.id === outletId)) {
          refuse('Điểm bán không thuộc chương trình khuyến mãi');
        }
        const giftId = b.int('GiftId', 'Quà tặng');
        const gift = giftOfPromotion(db).get(giftId, p.id);
        if (!gift) refuse('Quà tặng không thuộc chương trình khuyến mãi');
        // Tested apart from the reading below so that a missing quantity gets a message of its
        // own. Zero and negative numbers are then told apart as well.
        if (!b.has('TotalGift')) refuse('Vui lòng nhập số lượng quà');
        const total = b.int('TotalGift', 'Số lượng quà');
        if (total < 0) refuse('Số lượng quà không được âm');
        if (total === 0) refuse('Số lượng quà phải lớn hơn 0');
        // Only handouts are measured against the stock. With 15 held, 15 may go out and leave 0,
        // while 16 is refused. What is held is summed over the movements booked so far, whatever
        // day they are dated.
        if (type === 'Out') {
          const held = giftCounters(db, userId, gift.id).exist;
          if (total > held) refuse(`Số quà xuất (${total}) vượt quá số quà đang có (${held})`);
        }
        // The highest quantity for a single movement comes from the settings and is itself
        // allowed. It applies to both types.
        if (total > settings.giftMovementMax) {
          refuse(
            `Số lượng quà mỗi lần nhập/xuất không được quá ${thousands(settings.giftMovementMax)}`,
          );
        }
        // The movement at hand is not yet in the count, hence the >=: with 499 booked the 500th
        // still passes, and with 500 the next is refused.
        if ((movementCount(db).get(userId, p.id)?.n ?? 0) >= MOVEMENTS_PER_PROMOTION) {
          refuse(
            `Bạn đã ghi đủ ${thousands(MOVEMENTS_PER_PROMOTION)} phiếu quà cho chương trình này, vui lòng liên hệ văn phòng`,
          );
        }
        // The note and the customer's details are optional and reach the table as null when there
        // is none. They are asked for with either type of movement, each with its own greatest
        // length.
        const note = b.optText('Note', 'Ghi chú', 500, 'lines');
        const customer = (key: string, label: string, longest: number): string | null =>
          b.optText(key, label, longest);
        // The quantity goes in as a positive number, with the type beside it to give the
        // direction. No counter needs updating, as the stock is summed from these rows when asked
        // for.
        insertMovement(db, {
          id: randomUUID(),
          user_id: userId,
          promotion_id: p.id,
          gift_id: gift.id,
          outlet_id: outletId,
          date_in_out: day,
          type,
          total,
          status: MOVEMENT_RECORDED,
          note,
          customer_name: customer('CustomerName', 'Tên khách hàng', 100),
          customer_phone: customer('CustomerPhone', 'Số điện thoại khách hàng', 20),
          customer_address: customer('CustomerAddress', 'Địa chỉ khách hàng', 200),
          customer_email: customer('CustomerEmail', 'Email khách hàng', 100),
          created_date: formatDateTime(now),
        });
        return ok(
          null,
          type === 'In'
            ? `Nhập ${total} ${gift.name} thành công`
            : `Xuất ${total} ${gift.name} thành công`,
        );
      }),
  },
];
