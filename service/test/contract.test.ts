// Every answer must decode with the app's records: each record key present, each value of its
// JSON type (an integer without a fraction, a real with one, ISO 8601 date-times), null only where
// the value is truly absent.

import { beforeAll, describe, expect, test } from 'vitest';
import { Client, DEMO_PASSWORD, seededService, TODAY } from './helpers.js';

type Scalar = 'int' | 'real' | 'text' | 'bool' | 'datetime';
/** "x?" may be null; "null" is always null; [schema] is a list; an object is a nested record. */
type Field = Scalar | `${Scalar}?` | 'null' | Schema | readonly [Field];
interface Schema {
  readonly [key: string]: Field;
}
type Row = Record<string, unknown>;
type Query = Record<string, string | number>;

// JSON.parse forgets whether a number was written with a fraction, and the app does not: reals
// are tagged as texts before parsing.
const REAL = '\u0000real:';
const parse = (text: string): unknown =>
  JSON.parse(
    text.replace(
      /"(?:[^"\\]|\\.)*"|-?\d+(\.\d+)?([eE][+-]?\d+)?/g,
      (m: string, fraction?: string, exponent?: string) =>
        m.startsWith('"') || (fraction === undefined && exponent === undefined)
          ? m
          : JSON.stringify(REAL + m),
    ),
  );

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

function isIsoDateTime(text: string): boolean {
  const m = ISO.exec(text);
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  return t.getUTCMonth() === mo - 1 && t.getUTCDate() === d && h < 24 && mi < 60 && s < 60;
}

const isText = (v: unknown): v is string => typeof v === 'string' && !v.startsWith(REAL);
const IS: Record<Scalar, (v: unknown) => boolean> = {
  int: (v) => typeof v === 'number' && Number.isSafeInteger(v),
  real: (v) => typeof v === 'string' && v.startsWith(REAL),
  text: isText,
  bool: (v) => typeof v === 'boolean',
  datetime: (v) => isText(v) && isIsoDateTime(v),
};

const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
const isList = (f: Field): f is readonly [Field] => Array.isArray(f);

/** Where the value departs from the field, one line per departure. */
function problems(value: unknown, field: Field, at = 'data'): string[] {
  const shown = () =>
    JSON.stringify(value, (_key, v: unknown) =>
      typeof v === 'string' && v.startsWith(REAL) ? v.slice(REAL.length) : v,
    );
  if (value === undefined) return [`${at}: missing`];
  if (field === 'null') return value === null ? [] : [`${at}: ${shown()} is not null`];
  if (typeof field === 'string') {
    const type = field.replace('?', '') as Scalar;
    if (value === null) return field.endsWith('?') ? [] : [`${at}: null`];
    return IS[type](value) ? [] : [`${at}: ${shown()} is no ${type}`];
  }
  if (isList(field)) {
    if (!Array.isArray(value)) return [`${at}: ${shown()} is no list`];
    return value.flatMap((v, i) => problems(v, field[0], `${at}[${i}]`));
  }
  if (!isRow(value)) return [`${at}: ${shown()} is no object`];
  return [
    ...Object.entries(field).flatMap(([key, f]) => problems(value[key], f, `${at}.${key}`)),
    ...Object.keys(value)
      .filter((key) => !(key in field))
      .map((key) => `${at}.${key}: not a key of the record`),
  ];
}

const envelope = (data: Field): Schema => ({ status: 'int', msg: 'text', data });

describe('the check', () => {
  const RECORD: Schema = {
    Id: 'int',
    HL: 'real',
    Name: 'text',
    At: 'datetime',
    Tags: [{ Ok: 'bool' }],
  };
  const GOOD = '{"Id":1,"HL":1.0,"Name":"a","At":"2026-03-18T08:05:00","Tags":[{"Ok":true}]}';

  test('passes a record the app decodes', () => {
    expect(problems(parse(GOOD), RECORD)).toEqual([]);
  });

  test.each([
    ['a text for an integer', '"Id":1', '"Id":"1"'],
    ['a fraction for an integer', '"Id":1', '"Id":1.5'],
    ['a whole real for an integer', '"Id":1', '"Id":1.0'],
    ['an integer for a real', '"HL":1.0', '"HL":1'],
    ['a number for a text', '"Name":"a"', '"Name":7'],
    ['a date-time in another pattern', '"At":"2026-03-18T08:05:00"', '"At":"18/03/2026 08:05"'],
    ['a date that does not exist', '"At":"2026-03-18T08:05:00"', '"At":"2026-02-30T08:05:00"'],
    ['a key in another case', '"Id":1', '"ID":1'],
    ['a null that is no absent value', '"Name":"a"', '"Name":null'],
    ['a bad element deep in a list', '"Ok":true', '"Ok":1'],
  ])('finds %s', (_what, good, bad) => {
    expect(problems(parse(GOOD.replace(good, bad)), RECORD)).not.toEqual([]);
  });
});

// The records, key by key in the order of the app's tables.

const USER: Schema = {
  Id: 'int',
  FullName: 'text',
  LastName: 'text',
  UserName: 'text',
  Gender: 'bool',
  Email: 'text',
  Phone1: 'text',
  LevelCode: 'text',
  LevelManager: 'int',
  UserParentId: 'int',
  WorkingType: 'int',
  WorkingTypeName: 'text',
  WorkFrom: 'datetime',
  // The app keeps the token of the sign-in itself.
  AccessToken: 'null',
  Images: 'text?',
  DisplayName: 'text',
  LevelName: 'text',
  TicketUserType: 'text',
  TicketCategoryCode: 'text',
  HRID: 'text',
  ReasonNote: 'text',
  ParentName: 'text',
};

const PRODUCT: Schema = {
  Id: 'int',
  Description: 'text',
  BrandId: 'int',
  UnitId: 'int',
  HL: 'real',
  Abb: 'text',
  Pack: 'text',
  UnitPerCase: 'int',
  GroupCode: 'text',
  ConvertToCase: 'real',
  Premium: 'bool',
  SortOrder: 'int',
  Status: 'bool',
  CreateDate: 'text',
  ModifiedDate: 'text',
  CreateUser: 'text',
  ModifiedUser: 'text',
  // A count exists only once one is attached to the product.
  Total: 'int?',
};

/** A kind of leave travels as a product that has no brand, unit or pack. */
const LEAVE_KIND: Schema = {
  ...PRODUCT,
  BrandId: 'int?',
  UnitId: 'int?',
  HL: 'real?',
  Abb: 'text?',
  Pack: 'text?',
  UnitPerCase: 'int?',
  ConvertToCase: 'real?',
  CreateDate: 'text?',
  ModifiedDate: 'text?',
  CreateUser: 'text?',
  ModifiedUser: 'text?',
};

const LOGIN_DATA: Schema = {
  user: USER,
  products: [PRODUCT],
  dayoffs: [LEAVE_KIND],
  brands: [{ Id: 'int', Name: 'text' }],
};

const OUTLET: Schema = { Id: 'int', OutletName: 'text', OutletCode: 'text', Address: 'text' };

const TIMEKEEPING: Schema = {
  Id: 'text',
  UserId: 'int',
  OutletId: 'int',
  OutletName: 'text',
  OutletCode: 'text',
  TimeStart: 'datetime',
  TimeEnd: 'datetime?',
  CreatedDate: 'datetime',
  LastModified: 'datetime',
  Status: 'int',
  // No distance without a device position.
  StartDistance: 'real?',
  EndDistance: 'real?',
};

const BA_WORKING_TIME: Schema = {
  Id: 'text',
  UserAreaId: 'int',
  FromTime: 'text',
  ToTime: 'text',
  OutletId: 'int',
  UserId: 'int',
  Status: 'bool',
  CreatedDate: 'datetime',
  ModifiedDate: 'datetime',
  UserCreated: 'int',
  UserModified: 'int',
  CheckInIncorrect: 'int',
  CheckOutIncorrect: 'int',
  IsNeedNote: 'bool',
};

const USER_PAY: Schema = {
  Id: 'int',
  DatePay: 'datetime',
  DateEdit: 'datetime?',
  OutletId: 'int',
  OutletName: 'text',
  ItemId: 'int',
  ItemName: 'text',
  NumberPay: 'int',
  NumberEdit: 'int?',
  UserId: 'int',
  Status: 'int',
};

/** A day off is a line without an outlet. */
const DAY_OFF: Schema = { ...USER_PAY, OutletId: 'null', OutletName: 'null' };

// A shift not counted yet, and the derived closing stock, have no stored inventory behind them.
const INVENTORY: Schema = {
  Id: 'text?',
  UserId: 'int',
  OutletId: 'int',
  Type: 'text',
  CreatedDate: 'datetime?',
  LastModified: 'datetime?',
  Status: 'int?',
  TimekeepingId: 'text',
  OutletName: 'text',
  InventoryDetails: [
    {
      Id: 'text?',
      InventoryId: 'text?',
      ItemId: 'int',
      ItemName: 'text',
      Total: 'int',
      CreatedDate: 'datetime',
      LastModified: 'datetime',
    },
  ],
};

const GIFT: Schema = {
  Id: 'int',
  Code: 'text',
  Name: 'text',
  Type: 'text',
  Description: 'text',
  TotalExist: 'int',
  TotalIn: 'int',
  TotalOut: 'int',
};

const PROMOTION: Schema = {
  Id: 'text',
  Code: 'text',
  Name: 'text',
  Type: 'text',
  Description: 'text',
  StartDate: 'datetime',
  EndDate: 'datetime',
  CreatedDate: 'datetime',
  Products: [PRODUCT],
  Gifts: [GIFT],
  Volume: 'int',
};

const USER_GIFT: Schema = {
  Id: 'text',
  DateInOrOut: 'datetime',
  UserId: 'int',
  OutletId: 'int',
  OutletName: 'text',
  GiftId: 'int',
  GiftName: 'text',
  PromotionId: 'text',
  TotalGift: 'int',
  Status: 'text',
  DateCreated: 'datetime',
  Note: 'text?',
  Type: 'text',
  GiftCode: 'text',
  CustomerName: 'text?',
  CustomerPhone: 'text?',
  CustomerAddress: 'text?',
  CustomerEmail: 'text?',
};

const DASHBOARD: Schema = {
  MonthlyVolume: {
    CurrentMonthVolume: 'int',
    LastMonthVolume: 'int',
    CurrentMonthTarget: 'int',
    LastMonthTarget: 'int',
  },
  DayVolume: [{ DatePay: 'datetime', Volume: 'int' }],
  MonthlyPriority: [{ ItemCode: 'text', ItemName: 'text', Target: 'int', Volume: 'int' }],
  VolumeByProduct: [
    { ItemCode: 'text', ItemName: 'text', CurrentMonthVolume: 'int', LastMonthVolume: 'int' },
  ],
  VolumeByProductByDay: [
    { DatePay: 'datetime', Volume: 'int', ItemCode: 'text', ItemName: 'text' },
  ],
  VolumeByOutletByDay: [
    { DatePay: 'datetime', Volume: 'int', OutletCode: 'text', OutletName: 'text' },
  ],
};

const NOTIFICATION: Schema = {
  Id: 'text',
  UserId: 'int',
  Name: 'text',
  Content: 'text',
  Type: 'text?',
  IsReaded: 'bool',
  CreatedDate: 'datetime',
};

// The demo: a BA with two months of closed shifts, who opens today's shift at 08:05.

const MONTHS = ['2026-01-01', '2026-02-01', TODAY, '2026-04-01'].map((Month) => ({ Month }));

const seeded = seededService({}, { fresh: false });
let ba: Client;

async function answer(path: string, query: Query = {}): Promise<Row> {
  const res = await ba.getRaw(path, query);
  expect(res.status, path).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  const body = parse(await res.text());
  if (!isRow(body)) throw new Error(`${path}: ${JSON.stringify(body)}`);
  return body;
}
const answers = (path: string, queries: Query[]) =>
  Promise.all(queries.map((q) => answer(path, q)));
const rowsOf = (body: Row): Row[] =>
  (Array.isArray(body.data) ? body.data : [body.data]).filter(isRow);
const rows = async (path: string, queries: Query[] = [{}]) =>
  (await answers(path, queries)).flatMap(rowsOf);

type Demo = {
  /** Asked at each outlet before today's shift began; with a shift open only a check-out is. */
  checkInVerdicts: Row[];
  openShift: Row;
  shiftIds: string[];
  salesDays: Query[];
  promotionIds: string[];
  /** A gift of a running promotion at one of its outlets. */
  gift: { PromotionId: string; OutletId: number; GiftId: number };
};
let demo: Demo;

async function shiftsAndSales(): Promise<Pick<Demo, 'openShift' | 'shiftIds' | 'salesDays'>> {
  const shifts = await rows('Api/Timekeeping/List', MONTHS);
  const days = new Map<string, Query>();
  for (const l of await rows('Api/SalesOut/List', MONTHS)) {
    const q = { DatePay: String(l.DatePay).slice(0, 10), OutletId: Number(l.OutletId) };
    days.set(JSON.stringify(q), q);
  }
  return {
    openShift: shifts.find((s) => s.TimeEnd === null)!,
    shiftIds: shifts.map((s) => String(s.Id)),
    salesDays: [...days.values()],
  };
}

beforeAll(async () => {
  ba = await Client.signIn(seeded.service.productionUrl);
  const outletIds = (await rows('Api/Outlet/ListAssign')).map((o) => Number(o.Id));
  const checkInVerdicts = await answers(
    'Api/Timekeeping/getBAWorkingTime',
    outletIds.map((OutletId) => ({ OutletId, Type: 'CheckIn' })),
  );
  // Wednesday's outlet.
  const begun = await ba.post('Api/Timekeeping/Add', {
    OutletId: 2,
    Latitude: 10.7769,
    Longitude: 106.7009,
    NoteCheckIn: 'Kẹt xe',
  });
  expect(begun.status).toBe(1);
  const promotions = await rows('Api/Promotion/List');
  const running = promotions.find((p) => String(p.StartDate) <= TODAY)!;
  const [outlet] = await rows('Api/Promotion/ListOutlet', [{ PromotionId: String(running.Id) }]);
  demo = {
    checkInVerdicts,
    ...(await shiftsAndSales()),
    promotionIds: promotions.map((p) => String(p.Id)),
    gift: {
      PromotionId: String(running.Id),
      OutletId: Number(outlet!.Id),
      GiftId: Number((running.Gifts as Row[])[0]!.Id),
    },
  };
});

async function post(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${seeded.service.productionUrl}/${path}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${ba.accessToken}`,
      'Content-Type': 'application/json; charset=utf-8',
      AppVersion: '2.0.0+20',
    },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return parse(await res.text());
}

// First, so that the records the BA's own entries make are checked below too. In this order: the
// shift begun above ends before another begins, and the password changes last.
const POSTS: [string, string, (d: Demo) => Row][] = [
  [
    'Api/Timekeeping/Add',
    'end of a shift',
    (d) => ({ Id: d.openShift.Id, Latitude: 0, Longitude: 0, NoteCheckOut: 'Về sớm' }),
  ],
  [
    'Api/Timekeeping/Add',
    'beginning of a shift',
    // 35 minutes late: the note is needed.
    () => ({ OutletId: 2, Latitude: 0, Longitude: 0, NoteCheckIn: 'Kẹt xe' }),
  ],
  [
    'Api/SalesOut/Update',
    'the lines of a day',
    () => ({ DatePay: TODAY, OutletId: 2, UserPays: [{ Id: null, ItemId: 1001, NumberPay: 3 }] }),
  ],
  [
    'Api/Inventory/Update',
    'an opening count',
    (d) => ({
      Id: null,
      TimekeepingId: d.openShift.Id,
      InventoryType: 'InventoryStart',
      Products: [{ Id: 1001, Total: 12 }],
    }),
  ],
  [
    'Api/Promotion/InOutGifts/Update',
    'gifts booked in',
    (d) => ({ ...d.gift, DateInOrOut: TODAY, TotalGift: 1, Type: 'In' }),
  ],
  ['Api/DayOff/Update', 'a request', () => ({ DatePay: '2026-03-25', ItemId: 1 })],
  [
    'Api/User/ChangePassword',
    'a new password',
    () => ({ OldPassword: DEMO_PASSWORD, NewPassword: 'trevalo2027' }),
  ],
];

describe('POST answers are bare envelopes', () => {
  test.each(POSTS)('%s: %s', async (path, _what, body) => {
    const accepted = await post(path, body(demo));
    expect(problems(accepted, envelope('null'), 'answer')).toEqual([]);
    expect((accepted as Row).status, JSON.stringify(accepted)).toBe(1);
    const refused = await post(path, {});
    expect(problems(refused, envelope('null'), 'answer')).toEqual([]);
    expect((refused as Row).status).not.toBe(1);
  });
});

type Case = {
  path: string;
  data: Field;
  /** Valid parameters from the demo; one call without any when not given. */
  queries?: (d: Demo) => Query[];
  /** Answers taken earlier, when the demo was in another state. */
  earlier?: (d: Demo) => Row[];
  /** States the screens show, each held by one record of the answers at least. */
  shows?: Record<string, (r: Row) => boolean>;
};

const byShift = (d: Demo) => d.shiftIds.map((TimekeepingId) => ({ TimekeepingId }));
const byPromotion = (d: Demo) => d.promotionIds.map((PromotionId) => ({ PromotionId }));
const byStatus = (...states: [string, number][]) =>
  Object.fromEntries(states.map(([name, s]) => [name, (r: Row) => r.Status === s]));

const GETS: Case[] = [
  { path: 'api/user/getLoginData', data: LOGIN_DATA },
  { path: 'Api/Outlet/ListAssign', data: [OUTLET] },
  {
    path: 'Api/Timekeeping/List',
    data: [TIMEKEEPING],
    queries: () => MONTHS,
    shows: {
      'an open shift': (s) => s.TimeEnd === null,
      'a closed shift': (s) => s.TimeEnd !== null,
      'a shift without a device position': (s) => s.StartDistance === null,
    },
  },
  {
    path: 'Api/Timekeeping/getBAWorkingTime',
    data: BA_WORKING_TIME,
    queries: (d) => [{ OutletId: Number(d.openShift.OutletId), Type: 'CheckOut' }],
    earlier: (d) => d.checkInVerdicts,
    shows: {
      'a verdict that needs a note': (v) => v.IsNeedNote === true,
      'a verdict without a note': (v) => v.IsNeedNote === false,
    },
  },
  {
    path: 'Api/SalesOut/List',
    data: [USER_PAY],
    queries: () => MONTHS,
    shows: byStatus(['a pending line', 0], ['an approved line', 1], ['a refused line', 2]),
  },
  {
    path: 'Api/SalesOut/Detail',
    data: [USER_PAY],
    queries: (d) => d.salesDays,
  },
  {
    path: 'Api/Inventory/Detail/ByTimekeepingAndType',
    data: INVENTORY,
    queries: (d) =>
      byShift(d).flatMap((q) => [
        { ...q, InventoryType: 'InventoryStart' },
        { ...q, InventoryType: 'InventoryEnd' },
      ]),
    shows: {
      'a counted shift': (i) => Array.isArray(i.InventoryDetails) && i.InventoryDetails.length > 0,
      'a shift not counted yet': (i) => i.Id === null && i.Type === 'InventoryStart',
    },
  },
  {
    path: 'Api/Inventory/Detail/InventoryEnd',
    data: INVENTORY,
    queries: byShift,
  },
  {
    path: 'Api/Promotion/List',
    data: [PROMOTION],
    shows: {
      'a promotion with gifts in hand': (p) =>
        Array.isArray(p.Gifts) && p.Gifts.some((g) => isRow(g) && Number(g.TotalExist) > 0),
      'a promotion with volume': (p) => Number(p.Volume) > 0,
    },
  },
  {
    path: 'Api/Promotion/ListOutlet',
    data: [OUTLET],
    queries: byPromotion,
  },
  {
    path: 'Api/Promotion/ListInOutGifts',
    data: [USER_GIFT],
    queries: byPromotion,
    shows: {
      'gifts booked in': (m) => m.Type === 'In',
      'gifts handed out': (m) => m.Type === 'Out',
      'a named customer': (m) => m.CustomerName !== null,
    },
  },
  {
    path: 'Api/DayOff/List',
    data: [DAY_OFF],
    queries: () => MONTHS,
    shows: byStatus(['a pending request', 0], ['an approved request', 1], ['a refused one', 2]),
  },
  {
    path: 'Api/Dashboard/Data',
    data: DASHBOARD,
    queries: () => MONTHS.map(({ Month }) => ({ CurrentMonth: Month })),
    shows: {
      'a month with volume and target': (b) =>
        isRow(b.MonthlyVolume) &&
        Number(b.MonthlyVolume.CurrentMonthVolume) > 0 &&
        Number(b.MonthlyVolume.CurrentMonthTarget) > 0,
    },
  },
  {
    path: 'Api/Notification/List',
    data: [NOTIFICATION],
    queries: () => [0, 20, 40].map((Index) => ({ Index })),
    shows: {
      'an unread notice': (n) => n.IsReaded === false,
      'a read notice': (n) => n.IsReaded === true,
    },
  },
];

describe('GET answers decode with the records', () => {
  // The BA's own entries above are part of what is checked.
  beforeAll(async () => Object.assign(demo, await shiftsAndSales()));

  test.each(GETS)('$path', async ({ path, data, queries, earlier, shows = {} }) => {
    const all = [...(earlier?.(demo) ?? []), ...(await answers(path, queries?.(demo) ?? [{}]))];
    for (const body of all) {
      expect(body.status).toBe(1);
      expect(problems(body, envelope(data), 'answer')).toEqual([]);
    }
    const records = all.flatMap(rowsOf);
    expect(records.length).toBeGreaterThan(0);
    for (const [state, holds] of Object.entries(shows)) {
      expect(records.some(holds), state).toBe(true);
    }
  });
});
