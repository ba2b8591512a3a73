import type { JsonObject } from '../../src/common/json_reader';

// One builder per record: every key the service sends, with values of the right JSON type.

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
