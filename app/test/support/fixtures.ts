import type { JsonObject } from '../../src/common/json_reader';

// One builder per record: every key the service sends, with values of the right JSON type.
// Overrides replace keys; `without` drops them.

export function productJson(overrides: JsonObject = {}): JsonObject {
  return {
    Id: 101,
    Description: 'Bia Sài Gòn lon 330ml',
    BrandId: 7,
    UnitId: 2,
    HL: 0.0792,
    Abb: 'SG330',
    Pack: 'Thùng 24 lon',
    UnitPerCase: 24,
    GroupCode: 'BEER',
    ConvertToCase: 0.5,
    Premium: false,
    SortOrder: 3,
    Status: true,
    CreateDate: '2023-01-05T08:00:00',
    ModifiedDate: '2023-02-10T09:15:30.5',
    CreateUser: 'admin',
    ModifiedUser: 'thuy.nguyen',
    Total: 12,
    ...overrides,
  };
}

export function brandJson(overrides: JsonObject = {}): JsonObject {
  return { Id: 7, Name: 'Sài Gòn', ...overrides };
}

export function userJson(overrides: JsonObject = {}): JsonObject {
  return {
    Id: 42,
    FullName: 'Nguyễn Thị Thu Hà',
    LastName: 'Hà',
    UserName: 'ha.nguyen',
    Gender: false,
    Email: 'ha.nguyen@example.com',
    Phone1: '84901234567',
    LevelCode: 'BA',
    LevelManager: 0,
    UserParentId: 9,
    WorkingType: 1,
    WorkingTypeName: 'Toàn thời gian',
    WorkFrom: '2020-03-01T00:00:00',
    AccessToken: 'token-from-service',
    Images: 'https://example.com/ha.png',
    DisplayName: 'Thu Hà',
    LevelName: 'Brand Ambassador',
    TicketUserType: 'BA',
    TicketCategoryCode: 'HCM',
    HRID: 'HR-0042',
    ReasonNote: 'Ghi chú',
    ParentName: 'Lê Minh Khoa',
    ...overrides,
  };
}

export function outletJson(overrides: JsonObject = {}): JsonObject {
  return {
    Id: 5,
    OutletName: 'Tạp hóa Cô Ba',
    OutletCode: 'HCM-005',
    Address: '12 Lê Lợi, Quận 1',
    ...overrides,
  };
}

export function loginDataJson(overrides: JsonObject = {}): JsonObject {
  return {
    user: userJson(),
    products: [productJson(), productJson({ Id: 102, Description: 'Bia Sài Gòn chai' })],
    dayoffs: [productJson({ Id: 1, Description: 'Nghỉ phép năm' })],
    brands: [brandJson()],
    ...overrides,
  };
}

// A sales-out line; a day-off request comes in the same record.
export function userPayJson(overrides: JsonObject = {}): JsonObject {
  return {
    Id: 9001,
    DatePay: '2026-03-17T00:00:00',
    DateEdit: null,
    OutletId: 5,
    OutletName: 'Tạp hóa Cô Ba',
    ItemId: 101,
    ItemName: 'Bia Sài Gòn lon 330ml',
    NumberPay: 6,
    NumberEdit: null,
    UserId: 42,
    Status: 0,
    ...overrides,
  };
}

// A shift and a working-time verdict.
export function timekeepingJson(overrides: JsonObject = {}): JsonObject {
  return {
    Id: 'a1f3c0de-0001',
    UserId: 42,
    OutletId: 5,
    OutletName: 'Tạp hóa Cô Ba',
    OutletCode: 'HCM-005',
    TimeStart: '2026-03-17T08:05:00',
    TimeEnd: '2026-03-17T16:02:00',
    CreatedDate: '2026-03-17T08:05:00',
    LastModified: '2026-03-17T16:02:00',
    Status: 1,
    StartDistance: 35.4,
    EndDistance: 12,
    ...overrides,
  };
}

export function workingTimeJson(overrides: JsonObject = {}): JsonObject {
  return {
    Id: 'w-0005',
    UserAreaId: 7,
    FromTime: '08:00',
    ToTime: '16:00',
    OutletId: 5,
    UserId: 42,
    Status: true,
    CreatedDate: '2026-01-05T09:00:00',
    ModifiedDate: '2026-01-05T09:00:00.25',
    UserCreated: 1,
    UserModified: 1,
    CheckInIncorrect: -65,
    CheckOutIncorrect: 0,
    IsNeedNote: false,
    ...overrides,
  };
}

// A stock count and its lines.
export function detailJson(overrides: JsonObject = {}): JsonObject {
  return {
    Id: 'd-1',
    InventoryId: 'inv-1',
    ItemId: 101,
    ItemName: 'Bia Sài Gòn lon 330ml',
    Total: 24,
    CreatedDate: '2026-03-17T08:20:00',
    LastModified: '2026-03-17T08:20:00',
    ...overrides,
  };
}

export function inventoryJson(overrides: JsonObject = {}): JsonObject {
  return {
    Id: 'inv-1',
    UserId: 42,
    OutletId: 5,
    Type: 'InventoryStart',
    CreatedDate: '2026-03-17T08:20:00',
    LastModified: '2026-03-17T08:20:00.5',
    Status: 0,
    TimekeepingId: 'a1f3c0de-0001',
    OutletName: 'Tạp hóa Cô Ba',
    InventoryDetails: [
      detailJson(),
      detailJson({ Id: 'd-2', ItemId: 102, ItemName: 'Bia Sài Gòn chai', Total: 0 }),
    ],
    ...overrides,
  };
}

// A notice.
export function noticeJson(overrides: JsonObject = {}): JsonObject {
  return {
    Id: 'b1c4d7e0-0001',
    UserId: 42,
    Name: 'Lịch trưng bày tuần 12',
    Content: '<p>Chào các bạn BA,</p><p>Tuần này ưu tiên <b>Hương Lúa</b>.</p>',
    Type: 'Thông báo',
    IsReaded: false,
    CreatedDate: '2026-03-17T15:05:09',
    ...overrides,
  };
}

// A promotion, its gifts and the gift movements.
export function giftJson(overrides: JsonObject = {}): JsonObject {
  return {
    Id: 11,
    Code: 'QT01',
    Name: 'Ly thủy tinh',
    Type: 'Vật phẩm',
    Description: 'Ly in logo',
    TotalExist: 7,
    TotalIn: 10,
    TotalOut: 3,
    ...overrides,
  };
}

export function promotionJson(overrides: JsonObject = {}): JsonObject {
  return {
    Id: 'KM-01',
    Code: 'KM-HL-2603',
    Name: 'Mua 2 thùng tặng ly',
    Type: 'Tặng quà',
    Description: 'Mỗi 2 thùng một ly',
    StartDate: '2026-03-01T00:00:00',
    EndDate: '2026-03-31T00:00:00',
    CreatedDate: '2026-02-22T10:15:00',
    Products: [productJson(), productJson({ Id: 102, Description: 'Bia Sài Gòn chai' })],
    Gifts: [giftJson(), giftJson({ Id: 12, Code: 'QT02', Name: 'Áo thun', TotalExist: 0 })],
    Volume: 48,
    ...overrides,
  };
}

export function userGiftJson(overrides: JsonObject = {}): JsonObject {
  return {
    Id: '6f1c2a9e-0000-4000-8000-000000000001',
    DateInOrOut: '2026-03-18T00:00:00',
    UserId: 42,
    OutletId: 5,
    OutletName: 'Tạp hóa Cô Ba',
    GiftId: 11,
    GiftName: 'Ly thủy tinh',
    PromotionId: 'KM-01',
    TotalGift: 5,
    Status: 'Đã ghi nhận',
    DateCreated: '2026-03-18T14:05:09',
    Note: 'Tặng khách',
    Type: 'In',
    GiftCode: 'QT01',
    CustomerName: 'Phạm Văn Long',
    CustomerPhone: '0938123456',
    CustomerAddress: null,
    CustomerEmail: null,
    ...overrides,
  };
}

// The dashboard's reply and its parts, on days of January 2026.
const januaryDay = (d: number) => `2026-01-${String(d).padStart(2, '0')}T00:00:00`;

export function monthlyVolumeJson(overrides: JsonObject = {}): JsonObject {
  return {
    CurrentMonthVolume: 479,
    LastMonthVolume: 1052,
    CurrentMonthTarget: 1350,
    LastMonthTarget: 1250,
    ...overrides,
  };
}

export function dayVolumeJson(d: number, overrides: JsonObject = {}): JsonObject {
  return { DatePay: januaryDay(d), Volume: 40 + d, ...overrides };
}

export function priorityJson(code: string, overrides: JsonObject = {}): JsonObject {
  return { ItemCode: code, ItemName: `Sản phẩm ${code}`, Target: 90, Volume: 9, ...overrides };
}

export function volumeByProductJson(code: string, overrides: JsonObject = {}): JsonObject {
  return {
    ItemCode: code,
    ItemName: `Sản phẩm ${code}`,
    CurrentMonthVolume: 12,
    LastMonthVolume: 30,
    ...overrides,
  };
}

export function productDayJson(d: number, code: string, overrides: JsonObject = {}): JsonObject {
  return {
    DatePay: januaryDay(d),
    Volume: 5,
    ItemCode: code,
    ItemName: `Sản phẩm ${code}`,
    ...overrides,
  };
}

export function outletDayJson(d: number, code: string, overrides: JsonObject = {}): JsonObject {
  return {
    DatePay: januaryDay(d),
    Volume: 25,
    OutletCode: code,
    OutletName: `Điểm ${code}`,
    ...overrides,
  };
}

export function dashboardJson(overrides: JsonObject = {}): JsonObject {
  return {
    MonthlyVolume: monthlyVolumeJson(),
    DayVolume: [dayVolumeJson(1), dayVolumeJson(2)],
    MonthlyPriority: [priorityJson('HL-L330')],
    VolumeByProduct: [volumeByProductJson('HL-L330')],
    VolumeByProductByDay: [productDayJson(1, 'HL-L330'), productDayJson(2, 'MT-X455')],
    VolumeByOutletByDay: [outletDayJson(1, 'HCM-001'), outletDayJson(2, 'HCM-002')],
    ...overrides,
  };
}

export const days = (n: number) => Array.from({ length: n }, (_, i) => dayVolumeJson(i + 1));

export const without = (json: JsonObject, ...keys: string[]): JsonObject => {
  const copy = { ...json };
  for (const key of keys) delete copy[key];
  return copy;
};
