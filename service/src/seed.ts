// The demo office: reference data plus about two months of a BA's work up to yesterday, laid out
// relative to the day of seeding so that the demo always looks current. Today is left free, so the
// BA can begin a shift at once.

import { randomInt } from 'node:crypto';
import { hashPasswordNow } from './auth.js';
import { insertInto, setMeta, statement, type Db, type SqlRow } from './db.js';
import { refuse } from './input.js';
import {
  BRANDS,
  CHECK_IN_NOTES,
  CHECK_OUT_NOTES,
  CUSTOMERS,
  DEMO_BA,
  LEAVE_KINDS,
  NOTICE_TEMPLATES,
  OUTLETS,
  PRODUCTS,
  PROMOTIONS,
  TEST_BA,
  TEST_BA_USER_NAME,
  type BaProfile,
  type ProductDef,
} from './demo-data.js';
import { haversineMetres, offsetPoint, roundDistance } from './geo.js';
import { Random } from './random.js';
import {
  APPROVED,
  INVENTORY_START,
  MOVEMENT_RECORDED,
  PENDING,
  REFUSED,
  type ApprovalState,
} from './states.js';
import { verdict, windowOn } from './working-window.js';
import {
  addDays,
  addMonths,
  daysBetween,
  dateTimeOn,
  dayOf,
  earlierDay,
  firstOfMonth,
  formatDateTime,
  formatDay,
  isoWeek,
  monthOf,
  weekday,
} from './time.js';

export type SeedOptions = {
  now: Date;
  demoUser: string;
  /**
   * The test account, when seeded, gets this same password.
   */
  demoPassword: string;
  /** The test host's database also holds the test account. */
  withTestAccount: boolean;
  /** A seeded check-in or check-out carries a note where the live service would ask for one. */
  noteToleranceMinutes: number;
};

/**
 * The reach of the made-up past: shifts run from this many days ago to yesterday, no gift movement
 * is dated earlier, and the notices are spread over the same span.
 */
const HISTORY_DAYS = 62;

/** The seed's writer of each table. */
const WRITERS = {
  brand: insertInto('brands'),
  product: insertInto('products'),
  leaveKind: insertInto('leave_kinds'),
  outlet: insertInto('outlets'),
  promotion: insertInto('promotions'),
  promotionProduct: insertInto('promotion_products'),
  promotionOutlet: insertInto('promotion_outlets'),
  gift: insertInto('gifts'),
  user: insertInto('users'),
  assignment: insertInto('assignments'),
  dayOff: insertInto('day_offs'),
  shift: insertInto('shifts'),
  salesOut: insertInto('sales_out'),
  inventory: insertInto('inventories'),
  inventoryDetail: insertInto('inventory_details'),
  giftMovement: insertInto('gift_movements'),
  monthlyTarget: insertInto('monthly_targets'),
  priorityTarget: insertInto('priority_targets'),
  notification: insertInto('notifications'),
};
/**
 * One function per WRITERS key with the database already bound, so a table added there appears
 * here by itself. The returned number matters to insertUser, which passes it on as the new user's
 * id.
 */
type Inserts = { [K in keyof typeof WRITERS]: (row: SqlRow) => number };

/** The writers, on one database. */
const inserts = (db: Db): Inserts =>
  Object.fromEntries(
    Object.entries(WRITERS).map(([name, write]) => [name, (row: SqlRow) => write(db, row)]),
  ) as Inserts;

type Seeding = {
  db: Db;
  insert: Inserts;
  today: string;
  noteToleranceMinutes: number;
};

/**
 * Order matters: seedActivity reads gifts and promotion outlets back from the database and puts
 * the user's id on its rows, so the reference data and then the user must be in place first.
 */
export function seedDatabase(db: Db, options: SeedOptions): void {
  const s: Seeding = {
    db,
    insert: inserts(db),
    today: formatDay(options.now),
    noteToleranceMinutes: options.noteToleranceMinutes,
  };
  // This generator is separate from the one seedActivity builds from a profile's seed, so a change
  // in the draws made for promotions leaves the users' histories as they were.
  seedReference(s, new Random(4271));
  const demoId = insertUser(s, options.demoUser, options.demoPassword, DEMO_BA);
  seedActivity(s, demoId, DEMO_BA);
  if (options.withTestAccount) {
    const testId = insertUser(s, TEST_BA_USER_NAME, options.demoPassword, TEST_BA);
    seedActivity(s, testId, TEST_BA);
  }
  setMeta(db, 'demo_user_id', String(demoId));
  setMeta(db, 'seeded_on', s.today);
}

function seedReference({ insert, today }: Seeding, rng: Random): void {
  for (const b of BRANDS) insert.brand({ id: b.id, name: b.name });

  for (const p of PRODUCTS) {
    // Product dates are derived from the ids, not from today. Brand 3 with sort order 10 is
    // created in month 1 + 3 = 4 on day 1 + 2 = 3; the remainders keep months within 1 to 9 and
    // days within 1 to 8, so the date exists whatever the ids.
    insert.product({
      id: p.id,
      description: p.description,
      brand_id: p.brandId,
      unit_id: p.unitId,
      hl: p.hl,
      abb: p.abb,
      pack: p.pack,
      unit_per_case: p.unitPerCase,
      group_code: p.groupCode,
      convert_to_case: p.convertToCase,
      premium: p.premium ? 1 : 0,
      sort_order: p.sortOrder,
      status: 1,
      create_date: dateTimeOn(dayOf(2024, 1 + (p.brandId % 9), 1 + (p.sortOrder % 8)), 8, 30),
      modified_date: dateTimeOn(dayOf(2025, 1 + (p.sortOrder % 12), 15), 14, 5),
      create_user: 'admin',
      modified_user: p.sortOrder % 3 === 0 ? 'kho.hcm' : 'admin',
    });
  }

  LEAVE_KINDS.forEach((k, i) =>
    insert.leaveKind({ id: k.id, description: k.description, sort_order: i + 1 }),
  );

  for (const o of OUTLETS) {
    insert.outlet({
      id: o.id,
      name: o.name,
      code: o.code,
      address: o.address,
      latitude: o.latitude,
      longitude: o.longitude,
    });
  }

  // Counts on across the promotions, since it is the gift's id. seedGifts sorts by it and so meets
  // the gifts in the order of PROMOTIONS.
  let giftId = 1;
  for (const p of PROMOTIONS) {
    const id = rng.uuid();
    const start = addDays(today, p.startOffset);
    // The code ends in the start's two-digit year and month, so a start in month 04 of 2031 gives
    // 3104, and it changes with the day of seeding.
    insert.promotion({
      id,
      code: `KM-${p.key}-${start.slice(2, 4)}${start.slice(5, 7)}`,
      name: p.name,
      type: p.type,
      description: p.description,
      start_date: start,
      end_date: addDays(today, p.endOffset),
      created_date: dateTimeOn(addDays(start, -7), 10, 15),
    });
    p.productAbbs.forEach((abb, i) => {
      const productId = PRODUCTS.find((x) => x.abb === abb)?.id;
      // An unknown product stops the seeding here instead of leaving a promotion short of one.
      if (productId === undefined) throw new Error(`unknown product ${abb}`);
      insert.promotionProduct({ promotion_id: id, product_id: productId, sort_order: i + 1 });
    });
    for (const outletId of p.outletIds) {
      insert.promotionOutlet({ promotion_id: id, outlet_id: outletId });
    }
    p.gifts.forEach((g, i) => {
      insert.gift({
        id: giftId++,
        promotion_id: id,
        code: g.code,
        name: g.name,
        type: g.type,
        description: g.description,
        sort_order: i + 1,
      });
    });
  }
}

function insertUser({ insert }: Seeding, userName: string, password: string, p: BaProfile): number {
  const { hash, salt } = hashPasswordNow(password);
  return insert.user({
    user_name: userName,
    password_hash: hash,
    password_salt: salt,
    full_name: p.fullName,
    last_name: p.lastName,
    display_name: p.displayName,
    gender: p.gender ? 1 : 0,
    email: p.email,
    phone1: p.phone1,
    level_code: p.levelCode,
    level_manager: p.levelManager,
    user_parent_id: p.userParentId,
    working_type: p.workingType,
    working_type_name: p.workingTypeName,
    work_from: p.workFrom,
    images: p.images,
    level_name: p.levelName,
    ticket_user_type: p.ticketUserType,
    ticket_category_code: p.ticketCategoryCode,
    hrid: p.hrid,
    reason_note: p.reasonNote,
    parent_name: p.parentName,
  });
}

// Day-off requests around today, one or more in every state.
const DAY_OFF_PLAN: { offset: number; kind: number; status: ApprovalState }[] = [
  { offset: -45, kind: 2, status: APPROVED },
  { offset: -30, kind: 3, status: REFUSED },
  { offset: -16, kind: 1, status: APPROVED },
  { offset: 4, kind: 1, status: PENDING },
  { offset: 9, kind: 4, status: REFUSED },
  { offset: 11, kind: 5, status: PENDING },
  { offset: 18, kind: 1, status: APPROVED },
];

type PlannedShift = { id: string; day: string; outletId: number; checkOut: Date };

/**
 * Lays one user's whole history from a single generator seeded by the profile. The helpers draw
 * from it in turn, so an added, removed or moved draw changes what is drawn after it, ids
 * included.
 */
function seedActivity(s: Seeding, userId: number, p: BaProfile): void {
  const { insert, today } = s;
  const rng = new Random(p.seed);
  const created = dateTimeOn(addDays(today, -HISTORY_DAYS - 30), 9, 0);

  p.assignments.forEach((a, i) => {
    insert.assignment({
      id: rng.uuid(),
      user_id: userId,
      outlet_id: a.outletId,
      user_area_id: p.userAreaId,
      from_time: a.from,
      to_time: a.to,
      flexible: a.flexible === true ? 1 : 0,
      sort_order: i + 1,
      created_date: created,
      modified_date: created,
    });
  });

  const daysOff = new Set<string>();
  const yesterday = addDays(today, -1);
  for (const d of DAY_OFF_PLAN) {
    const day = addDays(today, d.offset);
    // Only a past request that was approved empties its day: with this plan the days 45 and 16
    // back get no shift, while the refused one 30 days back can still be worked.
    if (d.status === APPROVED && d.offset < 0) daysOff.add(day);
    // Asked a few days ahead and decided the day after; nothing dated later than yesterday.
    const asked = earlierDay(addDays(day, -rng.int(3, 9)), yesterday);
    const askedAt = dateTimeOn(asked, rng.int(7, 21), rng.int(0, 59));
    // Both dates are capped at yesterday and may meet. A request for 9 days ahead, asked 5 days
    // before, would fall on today + 4, so asked and decided both become yesterday. The row then
    // repeats askedAt as its modified date, since 9:30 could come before the hour of asking.
    const decided = earlierDay(addDays(asked, 1), yesterday);
    insert.dayOff({
      user_id: userId,
      date_off: day,
      kind_id: d.kind,
      status: d.status,
      created_date: askedAt,
      modified_date:
        d.status === PENDING || decided === asked ? askedAt : dateTimeOn(decided, 9, 30),
    });
  }

  // Each outlet carries part of the catalogue; sales and counts come from that listing.
  const listings = new Map<number, ProductDef[]>();
  // Drawn once per outlet and reused for its shifts, so an outlet keeps selling from the same 16
  // products through the whole history.
  for (const a of p.assignments) listings.set(a.outletId, rng.sample(PRODUCTS, 16));

  const shifts: PlannedShift[] = [];
  // Oldest day first: seedGifts walks the shifts in this order and carries its stock from one to
  // the next.
  for (let offset = -HISTORY_DAYS; offset <= -1; offset++) {
    const day = addDays(today, offset);
    // The first matching assignment wins, so a day gets one shift at most, and a weekday that no
    // assignment lists stays free.
    const a = p.assignments.find((x) => x.weekdays.includes(weekday(day)));
    if (!a || daysOff.has(day)) continue;
    const shift = seedShift(s, userId, a, day, listings, rng);
    if (shift) shifts.push(shift);
  }

  seedGifts(s, userId, p, shifts, rng);
  seedTargets(s, userId, rng);
  seedNotices(s, userId, rng);
}

export type WorkDayOptions = {
  now: Date;
  userName: string;
  /** The day worked: today unless given. */
  day?: string;
  /** The outlets worked at that day, one shift each; else the day's own assignment. */
  outletIds?: number[];
  /** The office's decision on the day's sales and counts; else pending, as a fresh day is. */
  status?: ApprovalState;
  noteToleranceMinutes: number;
};

// The BA's own sales, as the closing stock counts them.
const soldOfDay = statement<[number, number, string, number], { n: number }>(
  'SELECT coalesce(sum(number_pay), 0) AS n FROM sales_out WHERE user_id = ? AND outlet_id = ? AND date_pay = ? AND item_id = ?',
);
/**
 * Tells whether a day has been worked at an outlet, going by sales lines of whatever status and
 * not by shift rows.
 */
const linesOfDay = statement<[number, number, string], { n: number }>(
  'SELECT count(*) AS n FROM sales_out WHERE user_id = ? AND outlet_id = ? AND date_pay = ?',
);
/**
 * Sales rows carry no shift id, so they are found by user, outlet and day. That picks out the new
 * shift's lines because seedWorkDay refuses an outlet whose day already has some.
 */
const decideDayLines = statement<[number, number, number, string]>(
  'UPDATE sales_out SET status = ? WHERE user_id = ? AND outlet_id = ? AND date_pay = ?',
);
const decideCount = statement<[number, string]>(
  'UPDATE inventories SET status = ? WHERE shift_id = ?',
);

/**
 * A finished day of work as the seed lays one (shifts, sales, opening counts), for a harness that
 * needs work on a day the seed left free, such as today or the first of a month.
 */
export function seedWorkDay(db: Db, o: WorkDayOptions): { Id: string; OutletId: number }[] {
  const today = formatDay(o.now);
  const day = o.day ?? today;
  if (day > today) refuse('Không thể tạo ngày làm việc trong tương lai');
  const user = db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE user_name = ?')
    .get(o.userName);
  if (!user) refuse('Tài khoản không tồn tại');
  // Any name but the test account's gets the DEMO_BA profile, whose assignments decide the
  // permitted outlets and the hours.
  const p = o.userName === TEST_BA_USER_NAME ? TEST_BA : DEMO_BA;
  const s: Seeding = {
    db,
    insert: inserts(db),
    today,
    noteToleranceMinutes: o.noteToleranceMinutes,
  };
  // Ids of its own each time: a day may be worked at several outlets, one call each.
  const rng = new Random(randomInt(2 ** 31));
  const worked = (outletId: number) => linesOfDay(db).get(user.id, outletId, day)!.n > 0;
  // Given ids must all be assigned. Without them, the day's own outlets come first, then the full
  // list, and the first one without work is taken: if the day belongs to outlet 3 and 3 is worked,
  // the next free one is used. Repeats in the joined list do no harm, as one entry is kept. When
  // all are worked the choice is empty, and so is the result.
  const chosen = o.outletIds
    ? o.outletIds.map((id) => {
        const a = p.assignments.find((x) => x.outletId === id);
        if (!a) refuse('Điểm bán chưa được phân công cho bạn');
        return a;
      })
    : // The day's own outlet, or another one where that day has no work yet.
      [...p.assignments.filter((x) => x.weekdays.includes(weekday(day))), ...p.assignments]
        .filter((x) => !worked(x.outletId))
        .slice(0, 1);
  // Checked for the whole choice before anything is written, so one worked outlet refuses the call
  // without leaving shifts at the others.
  if (chosen.some((a) => worked(a.outletId))) refuse('Điểm bán đã có ngày làm việc này');
  const listings = new Map<number, ProductDef[]>();
  for (const a of chosen) listings.set(a.outletId, rng.sample(PRODUCTS, 16));
  const made: { Id: string; OutletId: number }[] = [];
  for (const a of chosen) {
    const shift = seedShift(s, user.id, a, day, listings, rng);
    if (!shift) continue;
    made.push({ Id: shift.id, OutletId: shift.outletId });
    // With no status given, the rows keep what seedShift drew for them, which is pending for a day
    // up to three days old.
    if (o.status === undefined) continue;
    decideDayLines(db).run(o.status, user.id, shift.outletId, day);
    decideCount(db).run(o.status, shift.id);
  }
  return made;
}

/** One day's shift at an assigned outlet: the shift, its sales and its opening count. */
function seedShift(
  s: Seeding,
  userId: number,
  a: BaProfile['assignments'][number],
  day: string,
  listings: Map<number, ProductDef[]>,
  rng: Random,
): PlannedShift | undefined {
  const { db, insert, today } = s;
  const outlet = OUTLETS.find((o) => o.id === a.outletId);
  if (!outlet) return undefined;
  const soldOf = soldOfDay(db);
  const window = windowOn(day, { from: a.from, to: a.to, flexible: a.flexible === true });
  // The two bounds are moved independently. The verdicts below then decide both the stored
  // deviation and whether a note is picked, which keeps those in agreement.
  const checkIn = offWindow(window.start, rng);
  const checkOut = offWindow(window.end, rng);
  const begun = verdict(checkIn, window, s.noteToleranceMinutes);
  const ended = verdict(checkOut, window, s.noteToleranceMinutes);
  const start = devicePosition(rng, outlet.latitude, outlet.longitude);
  const end = devicePosition(rng, outlet.latitude, outlet.longitude);
  const id = rng.uuid();
  insert.shift({
    id,
    user_id: userId,
    outlet_id: outlet.id,
    time_start: formatDateTime(checkIn),
    time_end: formatDateTime(checkOut),
    start_latitude: start.lat,
    start_longitude: start.lon,
    start_distance: start.distance,
    end_latitude: end.lat,
    end_longitude: end.lon,
    end_distance: end.distance,
    note_check_in: begun.checkInNeedsNote ? rng.pick(CHECK_IN_NOTES) : '',
    note_check_out: ended.checkOutNeedsNote ? rng.pick(CHECK_OUT_NOTES) : '',
    check_in_incorrect: begun.checkIn,
    check_out_incorrect: ended.checkOut,
    status: 1,
    created_date: formatDateTime(checkIn),
    last_modified: formatDateTime(checkOut),
  });

  const age = daysBetween(day, today);
  // One draw covers all the day's sales, and the count draws its own further down, so the two can
  // end up in different states.
  const status = approvalState(rng, age);
  const listing = listings.get(outlet.id) ?? [];
  const sold = rng.sample(listing, rng.int(4, 8));
  const soldAt = formatDateTime(checkOut);
  // The count takes in the sold products plus a few unsold ones from the same listing, so some
  // counted items have no sales that day.
  const counted = [
    ...sold,
    ...rng.sample(
      listing.filter((x) => !sold.includes(x)),
      rng.int(2, 4),
    ),
  ];
  for (const product of sold) {
    insert.salesOut({
      user_id: userId,
      outlet_id: outlet.id,
      date_pay: day,
      item_id: product.id,
      number_pay: product.premium ? rng.int(1, 6) : rng.int(2, 18),
      status,
      created_date: soldAt,
    });
  }

  const inventoryId = rng.uuid();
  const countedAt = formatDateTime(new Date(checkIn.getTime() + rng.int(10, 35) * 60_000));
  insert.inventory({
    id: inventoryId,
    shift_id: id,
    user_id: userId,
    outlet_id: outlet.id,
    type: INVENTORY_START,
    status: approvalState(rng, age),
    created_date: countedAt,
    last_modified: countedAt,
  });
  counted.forEach((product, i) => {
    // Read back from the table, so the sales loop must have run before this; a product counted but
    // not sold gives 0. For 10 sold the opening is 10 to 50, or about one time in ten 9 or 8. The
    // test for more than 2 sold keeps that lowered figure at 1 or above: 3 - 2 = 1.
    const soldQty = Number(soldOf.get(userId, outlet.id, day, product.id)?.n ?? 0);
    // Now and then a product sells out beyond what was counted in the morning.
    const opening =
      soldQty > 2 && rng.chance(0.1) ? soldQty - rng.int(1, 2) : soldQty + rng.int(0, 40);
    insert.inventoryDetail({
      id: rng.uuid(),
      inventory_id: inventoryId,
      item_id: product.id,
      total: opening,
      sort_order: i + 1,
      created_date: countedAt,
      last_modified: countedAt,
    });
  });
  return { id, day, outletId: outlet.id, checkOut };
}

/** A moment near a bound of the window: mostly on time, sometimes well off it. */
function offWindow(bound: Date, rng: Random): Date {
  const r = rng.next();
  // One draw picks the case: about 72% land within 10 minutes of the bound, 14% are 16 to 28
  // minutes early and 14% are 16 to 35 late. Seconds are then added forwards, so -20 minutes and
  // 30 seconds on a bound of 08:00 give 07:40:30.
  const minutes = r < 0.72 ? rng.int(-9, 9) : r < 0.86 ? rng.int(-28, -16) : rng.int(16, 35);
  return new Date(bound.getTime() + minutes * 60_000 + rng.int(0, 59) * 1000);
}

function devicePosition(
  rng: Random,
  lat: number,
  lon: number,
): { lat: number | null; lon: number | null; distance: number | null } {
  const r = rng.next();
  // A missing reading empties all three fields together, as a live check-in without a position
  // does.
  if (r < 0.05) return { lat: null, lon: null, distance: null };
  // The same r is used again: with about 5% already gone above, some 81% are nearby and 14% far
  // off.
  const metres = r < 0.86 ? rng.int(4, 140) : rng.int(210, 650);
  const p = offsetPoint(lat, lon, metres + rng.next(), rng.int(0, 359));
  // Measured from the finished point with the same formula and rounding as the live check-in, so
  // that the distance agrees with the stored coordinates.
  return {
    lat: p.lat,
    lon: p.lon,
    distance: roundDistance(haversineMetres(p.lat, p.lon, lat, lon)),
  };
}

/** Recent days wait for the office; older ones are mostly approved, a few refused. */
function approvalState(rng: Random, ageDays: number): ApprovalState {
  if (ageDays <= 3) return PENDING;
  const r = rng.next();
  // The order of the tests sets the shares: at 4 to 7 days old about 8% are refused, 27% pending
  // and 65% approved; beyond that 8% and 92%. A draw of 0.2 is pending at 5 days and approved at
  // 20.
  if (r < 0.08) return REFUSED;
  if (ageDays <= 7 && r < 0.35) return PENDING;
  return APPROVED;
}

/**
 * A gift joined with its promotion's dates: rows of one promotion repeat the same start and end,
 * so the first can speak for the rest.
 */
type GiftRow = {
  id: number;
  promotion_id: string;
  code: string;
  start_date: string;
  end_date: string;
};

/**
 * Plays each promotion forward through the shifts, goods coming in and then going out, with a
 * running stock so that no handout exceeds what was received. The gifts are read from the
 * database, so seedReference must have run.
 */
function seedGifts(
  { db, insert, today }: Seeding,
  userId: number,
  p: BaProfile,
  shifts: PlannedShift[],
  rng: Random,
): void {
  const gifts = db
    .prepare<[], GiftRow>(
      `SELECT g.id, g.promotion_id, g.code, pr.start_date, pr.end_date
       FROM gifts g JOIN promotions pr ON pr.id = g.promotion_id ORDER BY g.id`,
    )
    .all();
  const promotionOutlets = db
    .prepare<[], { promotion_id: string; outlet_id: number }>(
      'SELECT promotion_id, outlet_id FROM promotion_outlets',
    )
    .all();
  const mine = new Set(p.assignments.map((a) => a.outletId));

  for (const promotionId of [...new Set(gifts.map((g) => g.promotion_id))]) {
    const outlets = promotionOutlets.filter(
      (x) => x.promotion_id === promotionId && mine.has(x.outlet_id),
    );
    const own = gifts.filter((g) => g.promotion_id === promotionId);
    const first = own[0];
    if (!first || outlets.length === 0) continue;
    // Held per gift for the whole promotion, not per outlet, so goods received at one outlet also
    // cover handouts at another.
    const stock = new Map<number, number>();
    const topUp = (gift: GiftRow, outletId: number, day: string, hour: number): void => {
      // The quantity comes from the catalogue entry with the same code, or is 20 where none is
      // set. The insert and the stock change below belong together, as later handouts are capped
      // by that stock.
      const qty =
        PROMOTIONS.flatMap((d) => d.gifts).find((x) => x.code === gift.code)?.perTopUp ?? 20;
      insert.giftMovement({
        id: rng.uuid(),
        user_id: userId,
        promotion_id: promotionId,
        gift_id: gift.id,
        outlet_id: outletId,
        date_in_out: day,
        type: 'In',
        total: qty,
        status: MOVEMENT_RECORDED,
        note: 'Nhận quà từ kho khu vực',
        customer_name: null,
        customer_phone: null,
        customer_address: null,
        customer_email: null,
        created_date: dateTimeOn(day, hour, 10 + rng.int(0, 9)),
      });
      stock.set(gift.id, (stock.get(gift.id) ?? 0) + qty);
    };

    const firstOutlet = outlets[0]?.outlet_id;
    // The later of the promotion's start and the beginning of the history. A promotion that starts
    // today or later gets no first delivery, and the shifts, which end yesterday, all fall before
    // it.
    const start =
      first.start_date < addDays(today, -HISTORY_DAYS)
        ? addDays(today, -HISTORY_DAYS)
        : first.start_date;
    if (firstOutlet !== undefined && start < today)
      for (const g of own) topUp(g, firstOutlet, start, 8);

    for (const shift of shifts) {
      if (shift.day < start || shift.day > first.end_date) continue;
      if (!outlets.some((o) => o.outlet_id === shift.outletId)) continue;
      // Refilled before handing out: a stock of 6 with a top-up of 20 becomes 26, and a handout of
      // 4 then leaves 22.
      for (const g of own) if ((stock.get(g.id) ?? 0) < 8) topUp(g, shift.outletId, shift.day, 9);
      for (const g of rng.sample(own, rng.int(1, 2))) {
        const held = stock.get(g.id) ?? 0;
        // Capped by the stock held, so the balance cannot go below zero.
        const qty = Math.min(held, rng.int(1, 5));
        if (qty <= 0) continue;
        const customer = rng.chance(0.5) ? rng.pick(CUSTOMERS) : null;
        const at = new Date(shift.checkOut.getTime() - rng.int(30, 300) * 60_000);
        insert.giftMovement({
          id: rng.uuid(),
          user_id: userId,
          promotion_id: promotionId,
          gift_id: g.id,
          outlet_id: shift.outletId,
          date_in_out: shift.day,
          type: 'Out',
          total: qty,
          status: MOVEMENT_RECORDED,
          note: customer ? `Tặng khách ${customer.name}` : 'Tặng khách mua hàng theo chương trình',
          customer_name: customer?.name ?? null,
          customer_phone: customer?.phone ?? null,
          customer_address: null,
          customer_email: null,
          created_date: formatDateTime(at),
        });
        stock.set(g.id, held - qty);
      }
    }
  }
}

/**
 * Matched against abb in PRODUCTS; seedTargets passes over one that is not found, leaving a gap in
 * sort_order.
 */
const PRIORITY_ABBS = ['HL-L330', 'MT-X455', 'SB-L330', 'NC-CAM350'];

function seedTargets({ insert, today }: Seeding, userId: number, rng: Random): void {
  // Five months, from three back to the next one. Starting from the first of the month keeps a day
  // such as the 31st out of the month arithmetic.
  for (let m = -3; m <= 1; m++) {
    const month = monthOf(addMonths(firstOfMonth(today), m));
    insert.monthlyTarget({ user_id: userId, month, target: 1000 + rng.int(0, 8) * 50 });
    PRIORITY_ABBS.forEach((abb, i) => {
      const product = PRODUCTS.find((x) => x.abb === abb);
      if (!product) return;
      insert.priorityTarget({
        user_id: userId,
        month,
        product_id: product.id,
        target: 40 + rng.int(0, 10) * 5,
        sort_order: i + 1,
      });
    });
  }
}

const NOTICE_COUNT = 45;

function seedNotices({ insert, today }: Seeding, userId: number, rng: Random): void {
  for (let i = 0; i < NOTICE_COUNT; i++) {
    const t = NOTICE_TEMPLATES[i % NOTICE_TEMPLATES.length];
    if (!t) continue;
    // Spreads the notices evenly from newest to oldest: i = 0 is yesterday, and i = 44 gives
    // floor(60.6) = 60, thus 61 days back, still inside the history.
    const day = addDays(today, -1 - Math.floor((i * HISTORY_DAYS) / NOTICE_COUNT));
    const at = dateTimeOn(day, rng.int(7, 20), rng.int(0, 59), rng.int(0, 59));
    // The week number put in the name is that of the notice's own day. As i runs from the newest,
    // the five latest stay unread.
    insert.notification({
      id: rng.uuid(),
      user_id: userId,
      name: t.name.replace('{n}', String(isoWeek(day))),
      content: t.content,
      type: t.type,
      is_read: i >= 5 ? 1 : 0,
      created_date: at,
    });
  }
}
