// The office's fixed reference data for the demo: brands, catalogue, outlets, kinds of leave,
// the BAs' profiles and the texts of promotions and notices.

import type { OutletRow } from './records.js';

/**
 * Catalogue rows point here through their "brand" column, and GROUP_OF_BRAND is keyed by the same
 * ids, so a new brand needs an entry in both. The "as const" makes ids and names readonly literal
 * types for the compiler; it freezes nothing at run time.
 */
export const BRANDS = [
  { id: 1, name: 'Hương Lúa' },
  { id: 2, name: 'Sóng Bạc' },
  { id: 3, name: 'Mộc Trà' },
  { id: 4, name: 'Nắng Cam' },
  { id: 5, name: 'Suối Mát' },
  { id: 6, name: 'Táo Đỏ' },
] as const;

/** Cells of a table written one row per line, apart by "|", under a line of column names. */
class TableRow {
  /**
   * Cells are keyed by column name, so readers do not depend on the order of columns. table()
   * fills in each column for each row, which lets text() treat a missing key as a misspelt column
   * rather than as an empty cell.
   */
  constructor(private readonly cells: Map<string, string>) {}

  /**
   * An empty cell comes back as '' and is no error; only a column that the header lacks throws.
   * The tables are read while the module loads, so a wrong column name stops the import at once
   * instead of leaving undefined in the data.
   */
  text(column: string): string {
    const v = this.cells.get(column);
    if (v === undefined) throw new Error(`no column ${column}`);
    return v;
  }

  /**
   * The test for '' is needed because Number('') is 0: without it a forgotten price of volume or
   * coordinate would pass as zero. Number.isFinite then turns away NaN and the infinities.
   * Decimals need a point, so "10.76512" is read but "1,5" throws.
   */
  number(column: string): number {
    const v = Number(this.text(column));
    if (this.text(column) === '' || !Number.isFinite(v)) throw new Error(`${column} is no number`);
    return v;
  }
}

/**
 * Blank lines are dropped first, so the line breaks just inside the backticks do no harm and the
 * first line with text is the header. A table with a header alone gives an empty array. There is
 * no escape for "|", so a cell cannot contain one.
 */
function table(text: string): TableRow[] {
  const [head = '', ...lines] = text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
  // Names are trimmed as the cells are, so the padding that lines up the columns never becomes
  // part of a key. Names must differ: with two alike, the later cell would replace the earlier one
  // in the row's Map.
  const columns = head.split('|').map((c) => c.trim());
  return lines.map((line) => {
    const cells = line.split('|').map((c) => c.trim());
    // A surplus cell usually means a stray "|" that has shifted the values after it, so the row is
    // refused with its text in the message. Too few cells are allowed, since trailing columns may
    // be left out.
    if (cells.length > columns.length) throw new Error(`too many cells: ${line}`);
    // Cells pair with columns by position, and columns beyond the end of a short row get ''. An
    // ordinary catalogue row ends in "|", which already yields an empty ninth cell for "premium";
    // without that bar the result would be the same.
    return new TableRow(new Map(columns.map((c, i) => [c, cells[i] ?? ''])));
  });
}

/**
 * One catalogue line as built from a row of PRODUCTS. Most fields are copied from cells; hl,
 * convertToCase, groupCode, premium and sortOrder are worked out there, so they change with the
 * row and are not typed by hand.
 */
export type ProductDef = {
  /**
   * The hundreds follow the brand: 1001 to 1008 belong to brand 1, 1101 to 1107 to brand 2, and so
   * on up to 1501 to 1506 for brand 6. Sorting relies on this numbering.
   */
  id: number;
  description: string;
  brandId: number;
  unitId: number;
  /**
   * Hectolitres in one unit of sale, rounded to four decimals. A crate, a six-pack or a single
   * large bottle each counts as one unit.
   */
  hl: number;
  /**
   * Promotions name their products by this text, so it must be unique, and renaming one means
   * changing the productAbbs that list it.
   */
  abb: string;
  /**
   * Text for display, such as "12x1,5L" with a decimal comma. It is not parsed; volumes come from
   * the "units" and "ml" columns, so a change of pack size has to be made in those, here and in
   * the name.
   */
  pack: string;
  /**
   * Pieces in one unit of sale, whatever the unit is: 24 for a full case, 6 for a six-pack, 1 for
   * the 19-litre bottle.
   */
  unitPerCase: number;
  groupCode: string;
  /**
   * Makes different packs comparable by volume: 1 for 24 cans of 330ml, 0.25 for a six-pack of
   * them, 1.5152 for 24 cans of 500ml.
   */
  convertToCase: number;
  premium: boolean;
  sortOrder: number;
};

/**
 * Several brands may share a group, as 1 and 2 do with BIA. The number index lets any id be looked
 * up, so an id without an entry yields undefined at run time and the caller supplies the fallback.
 */
const GROUP_OF_BRAND: Record<number, string> = {
  1: 'BIA',
  2: 'BIA',
  3: 'TRA',
  4: 'NUOCEP',
  5: 'NUOC',
  6: 'CIDER',
};

// A standard case is 24 cans of 330ml; "ConvertToCase" is a line's volume in standard cases.
const STANDARD_CASE_LITRES = 24 * 0.33;

// Unit of every catalogue line: 1 thùng, 2 két, 3 lốc, 4 hộp, 5 bình; "units" per unit of "ml".
export const PRODUCTS: ProductDef[] = table(`
  id   | brand | name                                           | abb        | unit | units | ml    | pack     | premium
  1001 | 1     | Bia Hương Lúa lon 330ml (thùng 24)             | HL-L330    | 1    | 24    | 330   | 24x330ml |
  1002 | 1     | Bia Hương Lúa lon 500ml (thùng 24)             | HL-L500    | 1    | 24    | 500   | 24x500ml |
  1003 | 1     | Bia Hương Lúa chai 450ml (két 20)              | HL-C450    | 2    | 20    | 450   | 20x450ml |
  1004 | 1     | Bia Hương Lúa chai 330ml (két 24)              | HL-C330    | 2    | 24    | 330   | 24x330ml |
  1005 | 1     | Bia Hương Lúa lốc 6 lon 330ml                  | HL-LOC6    | 3    | 6     | 330   | 6x330ml  |
  1006 | 1     | Bia Hương Lúa lon cao 330ml (thùng 24)         | HL-SL330   | 1    | 24    | 330   | 24x330ml |
  1007 | 1     | Bia Hương Lúa Đen lon 330ml (thùng 24)         | HLD-L330   | 1    | 24    | 330   | 24x330ml | yes
  1008 | 1     | Hương Lúa Không Cồn lon 330ml (thùng 24)       | HL0-L330   | 1    | 24    | 330   | 24x330ml |
  1101 | 2     | Bia Sóng Bạc lon 330ml (thùng 24)              | SB-L330    | 1    | 24    | 330   | 24x330ml | yes
  1102 | 2     | Bia Sóng Bạc chai 330ml (két 24)               | SB-C330    | 2    | 24    | 330   | 24x330ml | yes
  1103 | 2     | Bia Sóng Bạc chai 250ml (thùng 24)             | SB-C250    | 1    | 24    | 250   | 24x250ml | yes
  1104 | 2     | Bia Sóng Bạc lốc 4 chai 330ml                  | SB-LOC4    | 3    | 4     | 330   | 4x330ml  | yes
  1105 | 2     | Sóng Bạc Lúa Mì lon 500ml (thùng 12)           | SBW-L500   | 1    | 12    | 500   | 12x500ml | yes
  1106 | 2     | Sóng Bạc Gold chai 330ml (két 24)              | SBG-C330   | 2    | 24    | 330   | 24x330ml | yes
  1107 | 2     | Hộp quà Sóng Bạc 12 lon 330ml                  | SB-HQ12    | 4    | 12    | 330   | 12x330ml | yes
  1201 | 3     | Trà xanh Mộc Trà chai 455ml (thùng 24)         | MT-X455    | 1    | 24    | 455   | 24x455ml |
  1202 | 3     | Trà xanh Mộc Trà không đường 455ml (thùng 24)  | MT-K455    | 1    | 24    | 455   | 24x455ml |
  1203 | 3     | Trà ô long Mộc Trà chai 450ml (thùng 24)       | MT-OL450   | 1    | 24    | 450   | 24x450ml |
  1204 | 3     | Trà chanh mật ong Mộc Trà 455ml (thùng 24)     | MT-CM455   | 1    | 24    | 455   | 24x455ml |
  1205 | 3     | Trà lài Mộc Trà chai 500ml (thùng 24)          | MT-L500    | 1    | 24    | 500   | 24x500ml |
  1206 | 3     | Trà đào cam sả Mộc Trà 455ml (thùng 24)        | MT-D455    | 1    | 24    | 455   | 24x455ml |
  1207 | 3     | Trà xanh Mộc Trà lốc 6 chai 455ml              | MT-LOC6    | 3    | 6     | 455   | 6x455ml  |
  1301 | 4     | Nước cam ép Nắng Cam chai 350ml (thùng 24)     | NC-CAM350  | 1    | 24    | 350   | 24x350ml |
  1302 | 4     | Nước ép táo Nắng Cam chai 350ml (thùng 24)     | NC-TAO350  | 1    | 24    | 350   | 24x350ml |
  1303 | 4     | Nước ép dứa Nắng Cam chai 350ml (thùng 24)     | NC-DUA350  | 1    | 24    | 350   | 24x350ml |
  1304 | 4     | Nước cam có tép Nắng Cam lon 320ml (thùng 24)  | NC-TEP320  | 1    | 24    | 320   | 24x320ml |
  1305 | 4     | Soda chanh Nắng Cam lon 330ml (thùng 24)       | NC-SODA330 | 1    | 24    | 330   | 24x330ml |
  1306 | 4     | Nắng Cam Vitamin C chai 300ml (thùng 24)       | NC-VITC300 | 1    | 24    | 300   | 24x300ml |
  1307 | 4     | Nước ép ổi Nắng Cam hộp 1L (thùng 12)          | NC-OI1L    | 1    | 12    | 1000  | 12x1L    |
  1401 | 5     | Nước khoáng Suối Mát 500ml (thùng 24)          | SM-500     | 1    | 24    | 500   | 24x500ml |
  1402 | 5     | Nước khoáng Suối Mát 350ml (thùng 24)          | SM-350     | 1    | 24    | 350   | 24x350ml |
  1403 | 5     | Nước khoáng Suối Mát 1,5L (thùng 12)           | SM-1500    | 1    | 12    | 1500  | 12x1,5L  |
  1404 | 5     | Nước khoáng Suối Mát 5L (thùng 4)              | SM-5000    | 1    | 4     | 5000  | 4x5L     |
  1405 | 5     | Nước khoáng có ga Suối Mát 500ml (thùng 24)    | SMG-500    | 1    | 24    | 500   | 24x500ml |
  1406 | 5     | Suối Mát hương chanh 500ml (thùng 24)          | SMC-500    | 1    | 24    | 500   | 24x500ml |
  1407 | 5     | Nước uống Suối Mát bình 19L                    | SM-19L     | 5    | 1     | 19000 | 1x19L    |
  1501 | 6     | Cider táo Táo Đỏ lon 330ml (thùng 24)          | TD-L330    | 1    | 24    | 330   | 24x330ml |
  1502 | 6     | Cider táo Táo Đỏ chai 275ml (thùng 24)         | TD-C275    | 1    | 24    | 275   | 24x275ml |
  1503 | 6     | Cider lê Táo Đỏ lon 330ml (thùng 24)           | TDL-L330   | 1    | 24    | 330   | 24x330ml |
  1504 | 6     | Cider dâu rừng Táo Đỏ chai 330ml (thùng 24)    | TDD-C330   | 1    | 24    | 330   | 24x330ml | yes
  1505 | 6     | Cider táo ít đường Táo Đỏ lon 330ml (thùng 24) | TDI-L330   | 1    | 24    | 330   | 24x330ml |
  1506 | 6     | Cider táo Táo Đỏ lốc 4 chai 275ml              | TD-LOC4    | 3    | 4     | 275   | 4x275ml  |
`).map((r) => {
  // A missing or malformed number in any row throws here, during import, so PRODUCTS is either
  // complete or not available at all.
  const id = r.number('id');
  const brandId = r.number('brand');
  // Volume of one unit of sale in litres, from millilitres: product 1005 has 6 x 330 / 1000 =
  // 1.98. Both derived volumes start from this unrounded figure, so the rounding of one does not
  // carry over into the other.
  const litres = (r.number('units') * r.number('ml')) / 1000;
  // Multiplying by 10000, rounding and dividing back keeps four decimals. Product 1002 holds 12
  // litres, giving hl 0.12 and convertToCase 12 / 7.92 = 1.5152; product 1407 holds 19, giving
  // 0.19 and 2.399. Only the exact cell "yes" makes a line premium, and any other text counts as
  // no. A brand without a group falls to 'KHAC', which no present row does. sortOrder keeps the
  // order of the ids, 1101 becoming 101.
  return {
    id,
    description: r.text('name'),
    brandId,
    unitId: r.number('unit'),
    hl: Math.round((litres / 100) * 10000) / 10000,
    abb: r.text('abb'),
    pack: r.text('pack'),
    unitPerCase: r.number('units'),
    groupCode: GROUP_OF_BRAND[brandId] ?? 'KHAC',
    convertToCase: Math.round((litres / STANDARD_CASE_LITRES) * 10000) / 10000,
    premium: r.text('premium') === 'yes',
    sortOrder: id - 1000,
  };
});

/**
 * Whether a kind is paid stands only in its description, as with 3 and 4; no field carries it, so
 * code that needs to know must go by the id.
 */
export const LEAVE_KINDS = [
  { id: 1, description: 'Nghỉ phép năm' },
  { id: 2, description: 'Nghỉ ốm' },
  { id: 3, description: 'Nghỉ việc riêng (có lương)' },
  { id: 4, description: 'Nghỉ không lương' },
  { id: 5, description: 'Nghỉ bù' },
] as const;

/**
 * Assignments and promotions refer to outlets by these ids, so removing or renumbering a row means
 * changing them too. Coordinates are decimal degrees, latitude first; number() accepts any finite
 * value, so swapped columns would load without an error.
 */
export const OUTLETS: OutletRow[] = table(`
  id | name                          | code       | address                                                       | latitude | longitude
  1  | Siêu thị An Khang Nguyễn Trãi | HCM-Q1-001 | 245 Nguyễn Trãi, P. Nguyễn Cư Trinh, Quận 1, TP. Hồ Chí Minh  | 10.76512 | 106.68814
  2  | Đại lý Bia Nước Ngọt Tư Hòa   | HCM-Q3-014 | 112 Lê Văn Sỹ, P. 14, Quận 3, TP. Hồ Chí Minh                 | 10.79053 | 106.67868
  3  | Siêu thị Mega Phú Mỹ Hưng     | HCM-Q7-021 | 101 Tôn Dật Tiên, P. Tân Phú, Quận 7, TP. Hồ Chí Minh         | 10.72961 | 106.71853
  4  | Cửa hàng Minh Phát Bình Thạnh | HCM-BT-008 | 56 Xô Viết Nghệ Tĩnh, P. 21, Quận Bình Thạnh, TP. Hồ Chí Minh | 10.79662 | 106.71129
  5  | TTTM Hòa Bình Tân Phú         | HCM-TP-003 | 30 Bờ Bao Tân Thắng, P. Sơn Kỳ, Quận Tân Phú, TP. Hồ Chí Minh | 10.80171 | 106.61782
  6  | Nhà hàng Bến Sông Thảo Điền   | HCM-TD-011 | 18 Võ Nguyên Giáp, P. Thảo Điền, TP. Thủ Đức, TP. Hồ Chí Minh | 10.80302 | 106.73904
  7  | Quán Phố Xanh Gò Vấp          | HCM-GV-017 | 402 Quang Trung, P. 10, Quận Gò Vấp, TP. Hồ Chí Minh          | 10.83864 | 106.66602
  8  | Cửa hàng tiện lợi Xanh Lê Lợi | HCM-Q1-009 | 88 Lê Lợi, P. Bến Thành, Quận 1, TP. Hồ Chí Minh              | 10.77289 | 106.69934
`).map((r) => ({
  id: r.number('id'),
  name: r.text('name'),
  code: r.text('code'),
  address: r.text('address'),
  latitude: r.number('latitude'),
  longitude: r.number('longitude'),
}));

/**
 * A BA's outlets with the working-time window there (flexible: any time inside it is on time), and
 * the weekdays (0 = Sunday) of the seeded shifts there.
 */
export type Assignment = {
  /**
   * An id from OUTLETS. The type is a plain number, so the compiler does not notice an id that has
   * no outlet.
   */
  outletId: number;
  /**
   * Clock time as zero-padded "HH:MM" without date or zone. In both profiles it is earlier than
   * "to", so no window runs past midnight.
   */
  from: string;
  to: string;
  /**
   * Left out means a fixed shift. Only the demo BA's outlet 8 sets it.
   */
  flexible?: boolean;
  /**
   * The numbering is that of JavaScript's Date.getDay(). An empty list still assigns the outlet
   * but gives it no seeded shift, as with the test BA's outlet 3.
   */
  weekdays: number[];
};

/**
 * Everything about a BA that is fixed in the source. It has no user name or password; those are
 * kept elsewhere, as in TEST_BA_USER_NAME and defaultDemoAccount.
 */
export type BaProfile = {
  fullName: string;
  lastName: string;
  displayName: string;
  gender: boolean;
  email: string;
  phone1: string;
  levelCode: string;
  levelManager: number;
  /**
   * The superior's id, with the name repeated in parentName. Both profiles pair 12 with the same
   * name, and the two fields should be changed together.
   */
  userParentId: number;
  /**
   * Goes with workingTypeName: the profiles use 1 for full time and 2 for part time.
   */
  workingType: number;
  workingTypeName: string;
  /**
   * Date and time without an offset, which JavaScript's Date reads as local time.
   */
  workFrom: string;
  images: string | null;
  levelName: string;
  ticketUserType: string;
  ticketCategoryCode: string;
  hrid: string;
  reasonNote: string;
  parentName: string;
  userAreaId: number;
  assignments: Assignment[];
  /**
   * Differs between the two profiles, so that they do not share one value.
   */
  seed: number;
};

/**
 * The weekdays of the assignments cover the whole week with no day twice: outlet 1 on Monday, 3 on
 * Tuesday, through to 8 on Sunday. The phone number is the same text as the default demo user in
 * defaults.mjs, but a separate literal, so changing one leaves the other as it was.
 */
export const DEMO_BA: BaProfile = {
  fullName: 'Nguyễn Thị Thu Hà',
  lastName: 'Hà',
  displayName: 'Nguyễn Thị Thu Hà',
  gender: false,
  email: 'thuha.nguyen@trevalo.vn',
  phone1: '0901234567',
  levelCode: 'BA',
  levelManager: 3,
  userParentId: 12,
  workingType: 1,
  workingTypeName: 'Toàn thời gian',
  workFrom: '2020-03-01T00:00:00',
  images: null,
  levelName: 'Nhân viên tiếp thị (BA)',
  ticketUserType: 'BA',
  ticketCategoryCode: 'SALES',
  hrid: 'TRV-HCM-0427',
  reasonNote: 'Phụ trách khu vực Quận 1, Quận 3, Quận 7, Bình Thạnh, Tân Phú và Thủ Đức',
  parentName: 'Trần Minh Quân',
  userAreaId: 7,
  assignments: [
    { outletId: 1, from: '08:00', to: '16:00', weekdays: [1] },
    { outletId: 3, from: '09:00', to: '17:00', weekdays: [2] },
    { outletId: 2, from: '07:30', to: '15:30', weekdays: [3] },
    { outletId: 5, from: '10:00', to: '18:00', weekdays: [4] },
    { outletId: 4, from: '08:00', to: '16:00', weekdays: [5] },
    { outletId: 6, from: '14:00', to: '22:00', weekdays: [6] },
    // Open early to late every day, Sunday included: an on-time check-in from 06:00 to 22:00.
    { outletId: 8, from: '06:00', to: '22:00', flexible: true, weekdays: [0] },
  ],
  seed: 20260301,
};

/**
 * Unlike the demo BA, this one has outlets with two weekdays, one outlet with none, no flexible
 * window and no seeded shift on Sunday. These cases are worth keeping when the assignments are
 * edited.
 */
export const TEST_BA: BaProfile = {
  fullName: 'BA Thử Nghiệm Lê Văn Kiên',
  lastName: 'Kiên',
  displayName: 'BA Thử Nghiệm',
  gender: true,
  email: 'ba.thunghiem@trevalo.vn',
  phone1: '0912000111',
  levelCode: 'BA',
  levelManager: 3,
  userParentId: 12,
  workingType: 2,
  workingTypeName: 'Bán thời gian',
  workFrom: '2023-08-14T00:00:00',
  images: null,
  levelName: 'Nhân viên tiếp thị (BA)',
  ticketUserType: 'BA',
  ticketCategoryCode: 'SALES',
  hrid: 'TRV-HCM-TEST',
  reasonNote: 'Tài khoản thử nghiệm của hệ thống',
  parentName: 'Trần Minh Quân',
  userAreaId: 7,
  assignments: [
    { outletId: 7, from: '16:00', to: '22:00', weekdays: [1, 3] },
    { outletId: 1, from: '08:00', to: '16:00', weekdays: [2] },
    { outletId: 2, from: '07:30', to: '15:30', weekdays: [4] },
    { outletId: 5, from: '10:00', to: '18:00', weekdays: [5, 6] },
    { outletId: 3, from: '09:00', to: '17:00', weekdays: [] },
  ],
  seed: 20260302,
};

/**
 * Kept apart from TEST_BA because a profile has no field for it; unlike the default demo user, it
 * is not the BA's phone number.
 */
export const TEST_BA_USER_NAME = 'kestrel.window';

/**
 * Reasons for coming late stand beside one for coming early, and nothing but the wording tells
 * them apart.
 */
export const CHECK_IN_NOTES = [
  'Kẹt xe trên đường Nguyễn Văn Linh',
  'Điểm bán mở cửa muộn, chờ quản lý cửa hàng',
  'Xe hư giữa đường, đã báo quản lý',
  'Mưa lớn, đường ngập',
  'Đến sớm để sắp xếp quầy trưng bày',
  'Nhận hàng khuyến mãi ở kho trước khi vào ca',
];

/**
 * Here too the texts mix staying on after the shift with leaving before its end, without a marker
 * for either.
 */
export const CHECK_OUT_NOTES = [
  'Ở lại hỗ trợ kiểm kê cuối ngày',
  'Điểm bán đóng cửa sớm',
  'Về sớm theo chỉ đạo của quản lý khu vực',
  'Khách đông, ở lại tư vấn thêm',
  'Đi họp nhóm BA tại văn phòng',
];

/**
 * Phone numbers are text because a number would lose the leading zero.
 */
export const CUSTOMERS = [
  { name: 'Phạm Văn Long', phone: '0938123456' },
  { name: 'Lê Thị Mỹ Duyên', phone: '0977456123' },
  { name: 'Trương Quốc Bảo', phone: '0903777888' },
  { name: 'Đặng Thị Hồng Nhung', phone: '0918222333' },
  { name: 'Võ Minh Trí', phone: '0961555444' },
  { name: 'Huỳnh Gia Hân', phone: '0899111222' },
];

/**
 * Products are referred to by abb and outlets by id, both as plain types, so a misspelt reference
 * still compiles. The conditions for a gift, such as two cases for a glass, exist only as prose in
 * the name and description.
 */
export type PromotionDef = {
  key: string;
  name: string;
  type: string;
  description: string;
  /**
   * Relative to a reference point, not a calendar date. Both promotions start below zero and end
   * above it, at -24 to 20 and -10 to 35, so each is under way at offset zero.
   */
  startOffset: number;
  endOffset: number;
  productAbbs: string[];
  outletIds: number[];
  gifts: { code: string; name: string; type: string; description: string; perTopUp: number }[];
};

/**
 * Outlets 1 and 4 take part in both promotions and outlet 8 in neither. Gift codes differ across
 * the whole list, not just within one promotion. NOTICE_TEMPLATES quotes both promotion names
 * inside its HTML, so a renamed promotion needs its notices changed as well.
 */
export const PROMOTIONS: PromotionDef[] = [
  {
    key: 'HL',
    name: 'Mua 2 thùng Hương Lúa tặng ly thủy tinh',
    type: 'Tặng quà',
    description:
      'Khách mua từ 2 thùng bia Hương Lúa (lon 330ml, lon 500ml hoặc chai 450ml) được tặng 1 ly thủy tinh; hóa đơn từ 5 thùng được tặng thêm 1 áo thun.',
    startOffset: -24,
    endOffset: 20,
    productAbbs: ['HL-L330', 'HL-L500', 'HL-C450', 'HL-SL330'],
    outletIds: [1, 2, 4, 6, 7],
    gifts: [
      {
        code: 'QT-HL01',
        name: 'Ly thủy tinh Hương Lúa 350ml',
        type: 'Vật phẩm',
        description: 'Ly in logo',
        perTopUp: 48,
      },
      {
        code: 'QT-HL02',
        name: 'Khui bia móc khóa',
        type: 'Vật phẩm',
        description: 'Khui kim loại',
        perTopUp: 60,
      },
      {
        code: 'QT-HL03',
        name: 'Áo thun Hương Lúa',
        type: 'Thời trang',
        description: 'Áo cotton size M, L',
        perTopUp: 20,
      },
    ],
  },
  {
    key: 'MT',
    name: 'Uống Mộc Trà – Nhận quà xanh',
    type: 'Tặng quà',
    description:
      'Mỗi thùng trà Mộc Trà bất kỳ được tặng 1 túi vải canvas; từ 3 thùng được chọn bình giữ nhiệt hoặc quạt cầm tay.',
    startOffset: -10,
    endOffset: 35,
    productAbbs: ['MT-X455', 'MT-K455', 'MT-OL450', 'MT-CM455', 'MT-D455'],
    outletIds: [1, 3, 4, 5],
    gifts: [
      {
        code: 'QT-MT01',
        name: 'Túi vải canvas Mộc Trà',
        type: 'Vật phẩm',
        description: 'Túi 35x40cm',
        perTopUp: 50,
      },
      {
        code: 'QT-MT02',
        name: 'Bình giữ nhiệt 500ml',
        type: 'Gia dụng',
        description: 'Inox 304',
        perTopUp: 15,
      },
      {
        code: 'QT-MT03',
        name: 'Quạt cầm tay mini',
        type: 'Gia dụng',
        description: 'Sạc USB',
        perTopUp: 24,
      },
    ],
  },
];

/** Notices of the office: a title and an HTML body; "{n}" is replaced by a running number. */
export const NOTICE_TEMPLATES: { type: string; name: string; content: string }[] = [
  {
    type: 'Thông báo',
    name: 'Lịch trưng bày tuần {n}',
    content:
      '<p>Chào các bạn BA,</p><p>Tuần này ưu tiên trưng bày <b>Hương Lúa lon 330ml</b> ở đầu kệ và <b>Mộc Trà</b> tại tủ mát.</p><ul><li>Chụp ảnh quầy trước 10:00</li><li>Kiểm tra hạn sử dụng hàng trên kệ</li></ul><p>Trân trọng,<br/>Phòng Kinh doanh khu vực HCM</p>',
  },
  {
    type: 'Nhắc nhở',
    name: 'Nhắc nhở chấm công đúng giờ',
    content:
      '<p>Một số bạn BA chấm công muộn hơn 15 phút so với ca làm việc.</p><p>Vui lòng <b>bắt đầu ca đúng giờ</b> và nhập ghi chú khi đến sớm hoặc trễ để quản lý duyệt công.</p>',
  },
  {
    type: 'Khuyến mãi',
    name: 'Cập nhật chương trình khuyến mãi Hương Lúa',
    content:
      '<p>Chương trình <b>Mua 2 thùng Hương Lúa tặng ly thủy tinh</b> tiếp tục áp dụng tại các điểm bán được phân công.</p><p>Nhớ nhập số quà đã trao trong mục <i>Quản lý quà</i> ngay trong ngày.</p>',
  },
  {
    type: 'Thông báo',
    name: 'Kết quả sản lượng tuần {n}',
    content:
      '<p>Sản lượng khu vực tuần qua đạt <b>96%</b> chỉ tiêu.</p><ol><li>Quận 7: 104%</li><li>Quận 1: 98%</li><li>Tân Phú: 89%</li></ol><p>Cảm ơn cả nhóm đã cố gắng!</p>',
  },
  {
    type: 'Thông báo',
    name: 'Họp nhóm BA khu vực HCM',
    content:
      '<p>Mời các bạn tham dự buổi họp nhóm lúc <b>17:30 thứ Sáu</b> tại văn phòng 12 Nguyễn Thị Minh Khai, Quận 1.</p><p>Nội dung: tổng kết tháng, chia sẻ kinh nghiệm tư vấn khách hàng.</p>',
  },
  {
    type: 'Nhắc nhở',
    name: 'Nhập tồn kho đầu ca',
    content:
      '<p>Vui lòng nhập <b>tồn đầu</b> cho từng ca làm việc trước 30 phút kể từ khi bắt đầu ca.</p><p>Tồn cuối sẽ được hệ thống tự tính từ tồn đầu và sản lượng bán ra.</p>',
  },
  {
    type: 'Khuyến mãi',
    name: 'Ra mắt chương trình Mộc Trà – Nhận quà xanh',
    content:
      '<p>Từ tuần này áp dụng chương trình <b>Uống Mộc Trà – Nhận quà xanh</b>.</p><ul><li>1 thùng: túi vải canvas</li><li>Từ 3 thùng: bình giữ nhiệt hoặc quạt cầm tay</li></ul>',
  },
  {
    type: 'Thông báo',
    name: 'Chúc mừng BA xuất sắc',
    content:
      '<p>Chúc mừng các bạn BA đạt trên <b>110%</b> chỉ tiêu tháng trước. Phần thưởng sẽ được chuyển cùng kỳ lương.</p>',
  },
  {
    type: 'Nhắc nhở',
    name: 'Cập nhật sản lượng cuối ngày',
    content:
      '<p>Sản lượng bán ra cần được nhập <b>trước 22:00</b> mỗi ngày. Sản lượng đã được duyệt sẽ không thể chỉnh sửa.</p>',
  },
  {
    type: 'Thông báo',
    name: 'Đồng phục mới cho BA',
    content:
      '<p>Đồng phục mới đã có tại văn phòng. Các bạn vui lòng nhận trong giờ hành chính và ký xác nhận với chị Lan (phòng Hành chính).</p>',
  },
  {
    type: 'Thông báo',
    name: 'Lịch nghỉ lễ và phân ca',
    content:
      '<p>Các bạn đăng ký nghỉ phép trên ứng dụng <b>ít nhất 3 ngày</b> trước ngày nghỉ để quản lý sắp xếp người thay ca.</p>',
  },
  {
    type: 'Nhắc nhở',
    name: 'Kiểm tra hạn sử dụng sản phẩm',
    content:
      '<p>Đề nghị kiểm tra hạn sử dụng các sản phẩm <b>Nắng Cam</b> và <b>Táo Đỏ</b> trên kệ. Hàng còn dưới 30 ngày báo ngay cho quản lý.</p>',
  },
  {
    type: 'Thông báo',
    name: 'Hướng dẫn tư vấn sản phẩm Sóng Bạc Gold',
    content:
      '<p>Sóng Bạc Gold là dòng bia cao cấp, nên giới thiệu cho khách mua làm quà hoặc dùng tại nhà hàng.</p><p><a href="https://trevalo.vn/tai-lieu/song-bac-gold">Xem tài liệu tại đây</a></p>',
  },
  {
    type: 'Khuyến mãi',
    name: 'Bổ sung quà tặng tại điểm bán',
    content:
      '<p>Kho đã bổ sung <b>ly thủy tinh</b> và <b>túi vải</b>. Các bạn nhập quà về kho cá nhân qua mục <i>Nhập</i> khi nhận hàng.</p>',
  },
  {
    type: 'Thông báo',
    name: 'Bảo trì hệ thống',
    content:
      '<p>Hệ thống sẽ bảo trì từ <b>23:00 đến 23:30</b> tối nay. Trong thời gian này ứng dụng có thể không kết nối được.</p>',
  },
];
