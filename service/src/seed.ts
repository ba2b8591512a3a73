// The demo office: reference data plus about two months of a BA's work up to yesterday, laid out
// relative to the day of seeding so that the demo always looks current. Today is left free, so the
// BA can begin a shift at once.

import { hashPassword } from './auth.js';
import type { Db } from './db.js';
import { setMeta } from './db.js';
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
  addDays,
  addMonths,
  atTime,
  daysBetween,
  firstOfMonth,
  formatDateTime,
  formatDay,
  monthOf,
  weekday,
} from './time.js';

export type SeedOptions = {
  now: Date;
  demoUser: string;
  demoPassword: string;
  /** The test host's database also holds the test account. */
  withTestAccount: boolean;
};

const HISTORY_DAYS = 62;
const NOTE_TOLERANCE_SECONDS = 15 * 60;

export function seedDatabase(db: Db, options: SeedOptions): void {
  const today = formatDay(options.now);
  const rng = new Random(4271);
  seedReference(db, today, rng);
  const demoId = insertUser(db, options.demoUser, options.demoPassword, DEMO_BA);
  seedActivity(db, demoId, DEMO_BA, today);
  if (options.withTestAccount) {
    const testId = insertUser(db, TEST_BA_USER_NAME, options.demoPassword, TEST_BA);
    seedActivity(db, testId, TEST_BA, today);
  }
  setMeta(db, 'demo_user_id', String(demoId));
  setMeta(db, 'seeded_on', today);
}

function seedReference(db: Db, today: string, rng: Random): void {
  const brand = db.prepare('INSERT INTO brands (id, name) VALUES (?, ?)');
  for (const b of BRANDS) brand.run(b.id, b.name);

  const product =
    db.prepare(`INSERT INTO products (id, description, brand_id, unit_id, hl, abb, pack,
    unit_per_case, group_code, convert_to_case, premium, sort_order, status, create_date, modified_date,
    create_user, modified_user) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, 'admin', ?)`);
  for (const p of PRODUCTS) {
    const created = `2024-${String(1 + (p.brandId % 9)).padStart(2, '0')}-0${1 + (p.sortOrder % 8)}T08:30:00`;
    const modified = `2025-${String(1 + (p.sortOrder % 12)).padStart(2, '0')}-15T14:05:00`;
    product.run(
      p.id,
      p.description,
      p.brandId,
      p.unitId,
      p.hl,
      p.abb,
      p.pack,
      p.unitPerCase,
      p.groupCode,
      p.convertToCase,
      p.premium ? 1 : 0,
      p.sortOrder,
      created,
      modified,
      p.sortOrder % 3 === 0 ? 'kho.hcm' : 'admin',
    );
  }

  const kind = db.prepare('INSERT INTO leave_kinds (id, description, sort_order) VALUES (?, ?, ?)');
  LEAVE_KINDS.forEach((k, i) => kind.run(k.id, k.description, i + 1));

  const outlet = db.prepare(
    'INSERT INTO outlets (id, name, code, address, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const o of OUTLETS) outlet.run(o.id, o.name, o.code, o.address, o.latitude, o.longitude);

  let giftId = 1;
  for (const p of PROMOTIONS) {
    const id = rng.uuid();
    const start = addDays(today, p.startOffset);
    const end = addDays(today, p.endOffset);
    db.prepare(
      `INSERT INTO promotions (id, code, name, type, description, start_date, end_date, created_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      `KM-${p.key}-${start.slice(2, 4)}${start.slice(5, 7)}`,
      p.name,
      p.type,
      p.description,
      start,
      end,
      `${addDays(start, -7)}T10:15:00`,
    );
    p.productAbbs.forEach((abb, i) => {
      const productId = PRODUCTS.find((x) => x.abb === abb)?.id;
      if (productId === undefined) throw new Error(`unknown product ${abb}`);
      db.prepare(
        'INSERT INTO promotion_products (promotion_id, product_id, sort_order) VALUES (?, ?, ?)',
      ).run(id, productId, i + 1);
    });
    for (const outletId of p.outletIds) {
      db.prepare('INSERT INTO promotion_outlets (promotion_id, outlet_id) VALUES (?, ?)').run(
        id,
        outletId,
      );
    }
    p.gifts.forEach((g, i) => {
      db.prepare(
        `INSERT INTO gifts (id, promotion_id, code, name, type, description, sort_order)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(giftId++, id, g.code, g.name, g.type, g.description, i + 1);
    });
  }
}

function insertUser(db: Db, userName: string, password: string, p: BaProfile): number {
  const { hash, salt } = hashPassword(password);
  const result = db
    .prepare(
      `INSERT INTO users (user_name, password_hash, password_salt, full_name, last_name, display_name,
        gender, email, phone1, level_code, level_manager, user_parent_id, working_type,
        working_type_name, work_from, images, level_name, ticket_user_type, ticket_category_code,
        hrid, reason_note, parent_name)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userName,
      hash,
      salt,
      p.fullName,
      p.lastName,
      p.displayName,
      p.gender ? 1 : 0,
      p.email,
      p.phone1,
      p.levelCode,
      p.levelManager,
      p.userParentId,
      p.workingType,
      p.workingTypeName,
      p.workFrom,
      p.images,
      p.levelName,
      p.ticketUserType,
      p.ticketCategoryCode,
      p.hrid,
      p.reasonNote,
      p.parentName,
    );
  return Number(result.lastInsertRowid);
}

// Day-off requests around today, one or more in every state.
const DAY_OFF_PLAN = [
  { offset: -45, kind: 2, status: 1 },
  { offset: -30, kind: 3, status: 2 },
  { offset: -16, kind: 1, status: 1 },
  { offset: 4, kind: 1, status: 0 },
  { offset: 9, kind: 4, status: 2 },
  { offset: 11, kind: 5, status: 0 },
  { offset: 18, kind: 1, status: 1 },
];

type PlannedShift = { id: string; day: string; outletId: number; checkOut: Date };

function seedActivity(db: Db, userId: number, p: BaProfile, today: string): void {
  const rng = new Random(p.seed);
  const created = `${addDays(today, -HISTORY_DAYS - 30)}T09:00:00`;

  p.assignments.forEach((a, i) => {
    db.prepare(
      `INSERT INTO assignments (id, user_id, outlet_id, user_area_id, from_time, to_time, sort_order,
        created_date, modified_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(rng.uuid(), userId, a.outletId, p.userAreaId, a.from, a.to, i + 1, created, created);
  });

  const daysOff = new Set<string>();
  for (const d of DAY_OFF_PLAN) {
    const day = addDays(today, d.offset);
    if (d.status === 1 && d.offset < 0) daysOff.add(day);
    // Asked a few days ahead and decided the day after; nothing dated later than yesterday.
    const yesterday = addDays(today, -1);
    const asked = minDay(addDays(day, -rng.int(3, 9)), yesterday);
    const askedAt = `${asked}T${String(rng.int(7, 21)).padStart(2, '0')}:${String(rng.int(0, 59)).padStart(2, '0')}:00`;
    const decided = minDay(addDays(asked, 1), yesterday);
    const decidedAt = d.status === 0 || decided === asked ? askedAt : `${decided}T09:30:00`;
    db.prepare(
      'INSERT INTO day_offs (user_id, date_off, kind_id, status, created_date, modified_date) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(userId, day, d.kind, d.status, askedAt, decidedAt);
  }

  // Each outlet carries part of the catalogue; sales and counts come from that listing.
  const listings = new Map<number, ProductDef[]>();
  for (const a of p.assignments) listings.set(a.outletId, rng.sample(PRODUCTS, 16));

  const shifts: PlannedShift[] = [];
  for (let offset = -HISTORY_DAYS; offset <= -1; offset++) {
    const day = addDays(today, offset);
    const a = p.assignments.find((x) => x.weekdays.includes(weekday(day)));
    if (!a || daysOff.has(day)) continue;
    const outlet = OUTLETS.find((o) => o.id === a.outletId);
    if (!outlet) continue;

    const checkIn = new Date(
      atTime(day, a.from, deviationMinutes(rng)).getTime() + rng.int(0, 59) * 1000,
    );
    const checkOut = new Date(
      atTime(day, a.to, deviationMinutes(rng)).getTime() + rng.int(0, 59) * 1000,
    );
    const inIncorrect = Math.round((atTime(day, a.from).getTime() - checkIn.getTime()) / 1000);
    const outIncorrect = Math.round((checkOut.getTime() - atTime(day, a.to).getTime()) / 1000);
    const start = devicePosition(rng, outlet.latitude, outlet.longitude);
    const end = devicePosition(rng, outlet.latitude, outlet.longitude);
    const id = rng.uuid();
    db.prepare(
      `INSERT INTO shifts (id, user_id, outlet_id, time_start, time_end, start_latitude, start_longitude,
        start_distance, end_latitude, end_longitude, end_distance, note_check_in, note_check_out,
        check_in_incorrect, check_out_incorrect, status, created_date, last_modified)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    ).run(
      id,
      userId,
      outlet.id,
      formatDateTime(checkIn),
      formatDateTime(checkOut),
      start.lat,
      start.lon,
      start.distance,
      end.lat,
      end.lon,
      end.distance,
      Math.abs(inIncorrect) > NOTE_TOLERANCE_SECONDS ? rng.pick(CHECK_IN_NOTES) : '',
      Math.abs(outIncorrect) > NOTE_TOLERANCE_SECONDS ? rng.pick(CHECK_OUT_NOTES) : '',
      inIncorrect,
      outIncorrect,
      formatDateTime(checkIn),
      formatDateTime(checkOut),
    );
    shifts.push({ id, day, outletId: outlet.id, checkOut });

    const age = daysBetween(day, today);
    const status = approvalState(rng, age);
    const listing = listings.get(outlet.id) ?? [];
    const sold = rng.sample(listing, rng.int(4, 8));
    const soldAt = formatDateTime(checkOut);
    const counted = [
      ...sold,
      ...rng.sample(
        listing.filter((x) => !sold.includes(x)),
        rng.int(2, 4),
      ),
    ];
    sold.forEach((product) => {
      const qty = product.premium ? rng.int(1, 6) : rng.int(2, 18);
      db.prepare(
        `INSERT INTO sales_out (user_id, outlet_id, date_pay, item_id, number_pay, status, created_date)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(userId, outlet.id, day, product.id, qty, status, soldAt);
    });

    const inventoryId = rng.uuid();
    const countedAt = formatDateTime(new Date(checkIn.getTime() + rng.int(10, 35) * 60_000));
    db.prepare(
      `INSERT INTO inventories (id, shift_id, user_id, outlet_id, type, status, created_date, last_modified)
       VALUES (?, ?, ?, ?, 'InventoryStart', ?, ?, ?)`,
    ).run(inventoryId, id, userId, outlet.id, approvalState(rng, age), countedAt, countedAt);
    counted.forEach((product, i) => {
      const soldQty = Number(
        db
          .prepare<[number, string, number], { n: number }>(
            'SELECT coalesce(sum(number_pay), 0) AS n FROM sales_out WHERE outlet_id = ? AND date_pay = ? AND item_id = ?',
          )
          .get(outlet.id, day, product.id)?.n ?? 0,
      );
      // Now and then a product sells out beyond what was counted in the morning.
      const opening =
        soldQty > 2 && rng.chance(0.1) ? soldQty - rng.int(1, 2) : soldQty + rng.int(0, 40);
      db.prepare(
        `INSERT INTO inventory_details (id, inventory_id, item_id, total, sort_order, created_date, last_modified)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(rng.uuid(), inventoryId, product.id, opening, i + 1, countedAt, countedAt);
    });
  }

  seedGifts(db, userId, p, today, shifts, rng);
  seedTargets(db, userId, today, rng);
  seedNotices(db, userId, today, rng);
}

/** Mostly on time, sometimes well off the window. */
function deviationMinutes(rng: Random): number {
  const r = rng.next();
  if (r < 0.72) return rng.int(-9, 9);
  if (r < 0.86) return rng.int(-28, -16);
  return rng.int(16, 35);
}

function devicePosition(
  rng: Random,
  lat: number,
  lon: number,
): { lat: number | null; lon: number | null; distance: number | null } {
  const r = rng.next();
  if (r < 0.05) return { lat: null, lon: null, distance: null };
  const metres = r < 0.86 ? rng.int(4, 140) : rng.int(210, 650);
  const p = offsetPoint(lat, lon, metres + rng.next(), rng.int(0, 359));
  return {
    lat: p.lat,
    lon: p.lon,
    distance: roundDistance(haversineMetres(p.lat, p.lon, lat, lon)),
  };
}

/** Recent days wait for the office; older ones are mostly approved, a few refused. */
function approvalState(rng: Random, ageDays: number): number {
  if (ageDays <= 3) return 0;
  const r = rng.next();
  if (r < 0.08) return 2;
  if (ageDays <= 7 && r < 0.35) return 0;
  return 1;
}

type GiftRow = {
  id: number;
  promotion_id: string;
  code: string;
  start_date: string;
  end_date: string;
};

function seedGifts(
  db: Db,
  userId: number,
  p: BaProfile,
  today: string,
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
  const insert = db.prepare(
    `INSERT INTO gift_movements (id, user_id, promotion_id, gift_id, outlet_id, date_in_out, type, total,
      status, note, customer_name, customer_phone, customer_address, customer_email, created_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Đã ghi nhận', ?, ?, ?, ?, ?, ?)`,
  );

  for (const promotionId of [...new Set(gifts.map((g) => g.promotion_id))]) {
    const outlets = promotionOutlets.filter(
      (x) => x.promotion_id === promotionId && mine.has(x.outlet_id),
    );
    const own = gifts.filter((g) => g.promotion_id === promotionId);
    const first = own[0];
    if (!first || outlets.length === 0) continue;
    const stock = new Map<number, number>();
    const topUp = (gift: GiftRow, outletId: number, day: string, hour: number): void => {
      const qty =
        PROMOTIONS.flatMap((d) => d.gifts).find((x) => x.code === gift.code)?.perTopUp ?? 20;
      insert.run(
        rng.uuid(),
        userId,
        promotionId,
        gift.id,
        outletId,
        day,
        'In',
        qty,
        'Nhận quà từ kho khu vực',
        null,
        null,
        null,
        null,
        `${day}T${String(hour).padStart(2, '0')}:1${rng.int(0, 9)}:00`,
      );
      stock.set(gift.id, (stock.get(gift.id) ?? 0) + qty);
    };

    const firstOutlet = outlets[0]?.outlet_id;
    const start =
      first.start_date < addDays(today, -HISTORY_DAYS)
        ? addDays(today, -HISTORY_DAYS)
        : first.start_date;
    if (firstOutlet !== undefined && start < today)
      for (const g of own) topUp(g, firstOutlet, start, 8);

    for (const shift of shifts) {
      if (shift.day < start || shift.day > first.end_date) continue;
      if (!outlets.some((o) => o.outlet_id === shift.outletId)) continue;
      for (const g of own) if ((stock.get(g.id) ?? 0) < 8) topUp(g, shift.outletId, shift.day, 9);
      for (const g of rng.sample(own, rng.int(1, 2))) {
        const held = stock.get(g.id) ?? 0;
        const qty = Math.min(held, rng.int(1, 5));
        if (qty <= 0) continue;
        const customer = rng.chance(0.5) ? rng.pick(CUSTOMERS) : null;
        const at = new Date(shift.checkOut.getTime() - rng.int(30, 300) * 60_000);
        insert.run(
          rng.uuid(),
          userId,
          promotionId,
          g.id,
          shift.outletId,
          shift.day,
          'Out',
          qty,
          customer ? `Tặng khách ${customer.name}` : 'Tặng khách mua hàng theo chương trình',
          customer?.name ?? null,
          customer?.phone ?? null,
          null,
          null,
          formatDateTime(at),
        );
        stock.set(g.id, held - qty);
      }
    }
  }
}

const PRIORITY_ABBS = ['HL-L330', 'MT-X455', 'SB-L330', 'NC-CAM350'];

function seedTargets(db: Db, userId: number, today: string, rng: Random): void {
  for (let m = -3; m <= 1; m++) {
    const month = monthOf(addMonths(firstOfMonth(today), m));
    db.prepare('INSERT INTO monthly_targets (user_id, month, target) VALUES (?, ?, ?)').run(
      userId,
      month,
      1000 + rng.int(0, 8) * 50,
    );
    PRIORITY_ABBS.forEach((abb, i) => {
      const product = PRODUCTS.find((x) => x.abb === abb);
      if (!product) return;
      db.prepare(
        'INSERT INTO priority_targets (user_id, month, product_id, target, sort_order) VALUES (?, ?, ?, ?, ?)',
      ).run(userId, month, product.id, 40 + rng.int(0, 10) * 5, i + 1);
    });
  }
}

const NOTICE_COUNT = 45;

function seedNotices(db: Db, userId: number, today: string, rng: Random): void {
  const insert = db.prepare(
    'INSERT INTO notifications (id, user_id, name, content, type, is_read, created_date) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < NOTICE_COUNT; i++) {
    const t = NOTICE_TEMPLATES[i % NOTICE_TEMPLATES.length];
    if (!t) continue;
    const day = addDays(today, -1 - Math.floor((i * HISTORY_DAYS) / NOTICE_COUNT));
    const at = `${day}T${String(rng.int(7, 20)).padStart(2, '0')}:${String(rng.int(0, 59)).padStart(2, '0')}:${String(rng.int(0, 59)).padStart(2, '0')}`;
    const week = isoWeek(day);
    insert.run(
      rng.uuid(),
      userId,
      t.name.replace('{n}', String(week)),
      t.content,
      t.type,
      i >= 5 ? 1 : 0,
      at,
    );
  }
}

function isoWeek(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  const t = new Date(Date.UTC(y ?? 2000, (m ?? 1) - 1, d ?? 1));
  t.setUTCDate(t.getUTCDate() + 4 - (t.getUTCDay() || 7));
  const yearStart = Date.UTC(t.getUTCFullYear(), 0, 1);
  return Math.ceil(((t.getTime() - yearStart) / 86_400_000 + 1) / 7);
}

const minDay = (a: string, b: string): string => (a < b ? a : b);
