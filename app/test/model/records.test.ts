/*
 * Checks how the record classes turn the service's JSON into fields and back. For most of them one
 * table lists what is read, another what makes fromJson throw, and further tests fix what toJson
 * writes. The same rules run through all of it: a missing key and a null both read as undefined, a
 * wrong type throws instead of being converted, and an empty field is written as null. LoginData
 * differs in the last point, as it leaves absent fields out. The failing cases mostly change one
 * key of an otherwise valid object, so that this key alone can be the cause.
 */
import { Brand, Product } from '../../src/model/product';
import { Token } from '../../src/model/token';
import { User } from '../../src/model/user';
import { LoginData } from '../../src/model/login_data';
import { Outlet } from '../../src/model/outlet';
import { ListInventoryType } from '../../src/model/inventory_type';
import {
  brandJson,
  loginDataJson,
  outletJson,
  productJson,
  userJson,
  without,
} from '../support/fixtures';

/**
 * The order matters, because the tests compare this list with Object.keys of what is written.
 */
const productKeys = [
  'Id',
  'Description',
  'BrandId',
  'UnitId',
  'HL',
  'Abb',
  'Pack',
  'UnitPerCase',
  'GroupCode',
  'ConvertToCase',
  'Premium',
  'SortOrder',
  'Status',
  'CreateDate',
  'ModifiedDate',
  'CreateUser',
  'ModifiedUser',
  'Total',
];

describe('Product', () => {
  test.each([
    { name: 'all keys', json: productJson(), field: 'HL', value: 0.0792 },
    { name: 'a whole number for a real', json: productJson({ HL: 1 }), field: 'HL', value: 1 },
    {
      name: 'a whole ConvertToCase',
      json: productJson({ ConvertToCase: 2 }),
      field: 'ConvertToCase',
      value: 2,
    },
    {
      name: 'null',
      json: productJson({ Description: null }),
      field: 'Description',
      value: undefined,
    },
    {
      name: 'missing key',
      json: without(productJson(), 'BrandId'),
      field: 'BrandId',
      value: undefined,
    },
    {
      name: '"Total" missing is empty, not 0',
      json: without(productJson(), 'Total'),
      field: 'Total',
      value: undefined,
    },
    { name: '"Total" null', json: productJson({ Total: null }), field: 'Total', value: undefined },
    {
      name: 'dates are kept as texts',
      json: productJson(),
      field: 'ModifiedDate',
      value: '2023-02-10T09:15:30.5',
    },
    { name: 'false is a value', json: productJson(), field: 'Premium', value: false },
  ])('reads $name', ({ json, field, value }) => {
    // A false has to come back as false: reading that tested for truthiness would lose it, and a
    // Total of 0 as well. The dates of a product stay texts, unlike WorkFrom of a user, which
    // becomes a Date.
    expect(Product.fromJson(json)[field as keyof Product]).toEqual(value);
  });

  test.each([
    { name: 'a text under "Id"', json: productJson({ Id: '101' }) },
    { name: 'a fraction under "Id"', json: productJson({ Id: 101.5 }) },
    { name: 'a fraction under "Total"', json: productJson({ Total: 1.5 }) },
    { name: 'a number under "Description"', json: productJson({ Description: 5 }) },
    { name: 'a text under "HL"', json: productJson({ HL: '1.0' }) },
    { name: 'a number under "Premium"', json: productJson({ Premium: 1 }) },
    { name: 'a text under "Status"', json: productJson({ Status: 'true' }) },
    { name: 'an object under "CreateDate"', json: productJson({ CreateDate: {} }) },
    { name: 'an array instead of an object', json: [productJson()] },
    { name: 'null instead of an object', json: null },
  ])('fails on $name', ({ json }) => {
    // Whole-number and real fields follow different rules: 101.5 fails under "Id" and 1.5 under
    // "Total", while "HL" takes both 0.0792 and 1. A text that looks like a number, such as "1.0",
    // fails in either kind.
    expect(() => Product.fromJson(json)).toThrow();
  });

  test('toJson gives back the 18 keys in order with the values read', () => {
    const json = productJson();
    const written = Product.fromJson(json).toJson();
    // The keys are compared on their own because toEqual on two objects ignores their order.
    expect(Object.keys(written)).toEqual(productKeys);
    expect(written).toEqual(json);
  });

  test('a product the app builds has "Total" 0 and writes its other keys as null', () => {
    // The 0 is a default of the constructor alone; a product read without the key has no total.
    expect(new Product().Total).toBe(0);
    const written = new Product({ Id: 101, Description: 'Bia', Total: 4 }).toJson();
    expect(Object.keys(written)).toEqual(productKeys);
    // All 18 keys start as null and three are then replaced, so this also proves that no unset
    // field is dropped.
    expect(written).toEqual({
      ...Object.fromEntries(productKeys.map((k) => [k, null])),
      Id: 101,
      Description: 'Bia',
      Total: 4,
    });
  });

  test('a product read without "Total" writes it as null', () => {
    // Null and not 0, so that a total that was never sent is not written back as a count of zero.
    expect(Product.fromJson(without(productJson(), 'Total')).toJson().Total).toBeNull();
  });
});

describe('Brand', () => {
  test.each([
    { json: brandJson(), id: 7, name: 'Sài Gòn' },
    { json: { Name: 'Sài Gòn' }, id: undefined, name: 'Sài Gòn' },
    { json: { Id: null, Name: null }, id: undefined, name: undefined },
  ])('reads %j', ({ json, id, name }) => {
    const brand = Brand.fromJson(json);
    // Each field is read on its own: a brand without an id still gets its name, and one with
    // neither is accepted too.
    expect([brand.Id, brand.Name]).toEqual([id, name]);
  });

  test.each([{ Id: '7' }, { Id: 7.5 }, { Name: 1 }])('fails on %j', (json) => {
    expect(() => Brand.fromJson(json)).toThrow();
  });

  test('toJson writes "Id" then "Name", empty as null', () => {
    // Comparing entries checks the order of the keys together with their values.
    expect(Object.entries(Brand.fromJson({ Name: 'Sài Gòn' }).toJson())).toEqual([
      ['Id', null],
      ['Name', 'Sài Gòn'],
    ]);
  });
});

describe('Token', () => {
  test.each([
    { json: { access_token: 'abc' }, fields: ['abc', undefined, undefined] },
    {
      json: { error: 'invalid_grant', error_description: 'Sai mật khẩu' },
      fields: [undefined, 'invalid_grant', 'Sai mật khẩu'],
    },
    {
      json: { access_token: null, token_type: 'bearer' },
      fields: [undefined, undefined, undefined],
    },
  ])('reads %j', ({ json, fields }) => {
    // The last row carries token_type, which is not a field of the token: it is ignored, and the
    // null token reads as undefined without an error.
    const token = Token.fromJson(json);
    expect([token.access_token, token.error, token.error_description]).toEqual(fields);
  });

  test.each([{ access_token: 1 }, { error_description: ['x'] }, 'abc'])('fails on %j', (json) => {
    // The last input is a bare text, so this also covers an answer that is not an object.
    expect(() => Token.fromJson(json)).toThrow();
  });

  test('toJson writes the three keys, absent as null', () => {
    // The nulls are spelled out because toEqual overlooks a property that is undefined but not one
    // that is null.
    expect(Token.fromJson({ access_token: 'abc' }).toJson()).toEqual({
      access_token: 'abc',
      error: null,
      error_description: null,
    });
  });
});

describe('User', () => {
  test.each([
    { text: '2020-03-01T00:00:00', date: new Date(2020, 2, 1) },
    { text: '2020-03-01T08:30:15.250', date: new Date(2020, 2, 1, 8, 30, 15, 250) },
    // A date alone is a local day, not UTC midnight.
    { text: '2020-03-01', date: new Date(2020, 2, 1) },
    { text: '2020-02-29T17:00:00Z', date: new Date(Date.UTC(2020, 1, 29, 17)) },
    { text: '2020-03-01T00:00:00+07:00', date: new Date(Date.UTC(2020, 1, 29, 17)) },
  ])('reads "WorkFrom" $text', ({ text, date }) => {
    // A text without a zone is read as local time, one with "Z" or an offset as a fixed instant.
    // The last two rows name the same instant: midnight on 1 March at +07:00 is 17:00 UTC on 29
    // February, as 2020 is a leap year.
    expect(User.fromJson(userJson({ WorkFrom: text })).WorkFrom).toEqual(date);
  });

  test.each([null, undefined])('"WorkFrom" %s leaves the date empty', (value) => {
    // Null keeps the key with an empty value, undefined stands for a key that is not there; the
    // two need different JSON but give the same result.
    const json = value === null ? userJson({ WorkFrom: null }) : without(userJson(), 'WorkFrom');
    expect(User.fromJson(json).WorkFrom).toBeUndefined();
  });

  test.each([
    { name: '"WorkFrom" not a date-time', json: userJson({ WorkFrom: 'hôm qua' }) },
    { name: '"WorkFrom" in the display pattern', json: userJson({ WorkFrom: '01/03/2020' }) },
    { name: '"WorkFrom" an impossible day', json: userJson({ WorkFrom: '2020-02-30T00:00:00' }) },
    { name: '"WorkFrom" empty', json: userJson({ WorkFrom: '' }) },
    { name: '"WorkFrom" a number', json: userJson({ WorkFrom: 20200301 }) },
    { name: '"Gender" a text', json: userJson({ Gender: 'false' }) },
    { name: '"LevelManager" with a fraction', json: userJson({ LevelManager: 0.5 }) },
    { name: '"Phone1" a number', json: userJson({ Phone1: 84901234567 }) },
  ])('fails on $name', ({ json }) => {
    // The 30th of February has to fail and not roll over: the Date constructor would turn it into
    // 1 March 2020. An empty text fails as well, although null is accepted as no date.
    expect(() => User.fromJson(json)).toThrow();
  });

  test('toJson writes every key back, "WorkFrom" as yyyy-MM-dd', () => {
    const json = userJson({ WorkFrom: '2020-03-01T23:30:00' });
    const written = User.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(json));
    // The time of 23:30 is lost in writing, so a user that is read and written back keeps the day
    // alone.
    expect(written).toEqual({ ...json, WorkFrom: '2020-03-01' });
  });

  test('"WorkFrom" is written as the local day', () => {
    // The expected day needs a local time zone seven or more hours ahead of UTC: 17:00 UTC plus 7
    // hours is midnight on 1 March. In a zone further west the day would still be 29 February.
    expect(User.fromJson(userJson({ WorkFrom: '2020-02-29T17:00:00Z' })).toJson().WorkFrom).toBe(
      '2020-03-01',
    );
  });

  test('toJson writes an empty user as nulls', () => {
    const written = User.fromJson({}).toJson();
    // The input has no keys at all, so the full list of keys comes from toJson itself.
    expect(Object.keys(written)).toEqual(Object.keys(userJson()));
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });
});

describe('LoginData', () => {
  test('reads all four fields', () => {
    const data = LoginData.fromJson(loginDataJson());
    expect(data.user?.DisplayName).toBe('Thu Hà');
    expect(data.products?.map((p) => p.Id)).toEqual([101, 102]);
    // Day-off kinds have the shape of products, which is why their name is found under
    // Description.
    expect(data.dayoffs?.map((p) => p.Description)).toEqual(['Nghỉ phép năm']);
    expect(data.brands?.map((b) => b.Name)).toEqual(['Sài Gòn']);
  });

  test.each([
    { name: 'an empty object', json: {}, fields: [false, undefined, undefined, undefined] },
    {
      name: 'empty lists',
      json: loginDataJson({ products: [], dayoffs: [], brands: [] }),
      fields: [true, 0, 0, 0],
    },
    {
      name: 'null user and lists',
      json: { user: null, products: null, dayoffs: null, brands: null },
      fields: [false, undefined, undefined, undefined],
    },
    {
      name: 'no "user" and no "products"',
      json: without(without(loginDataJson(), 'user'), 'products'),
      fields: [false, undefined, 1, 1],
    },
  ])('reads $name', ({ json, fields }) => {
    const data = LoginData.fromJson(json);
    // The lengths keep two cases apart: undefined for a list that is absent or null, 0 for one
    // that came empty.
    expect([
      data.user !== undefined,
      data.products?.length,
      data.dayoffs?.length,
      data.brands?.length,
    ]).toEqual(fields);
  });

  test.each([
    {
      name: 'a "WorkFrom" that is not a date-time',
      json: loginDataJson({ user: userJson({ WorkFrom: 'x' }) }),
    },
    {
      name: 'a product with a real as text',
      json: loginDataJson({ products: [productJson({ HL: '1.0' })] }),
    },
    {
      name: 'a day-off kind with a fractional "Id"',
      json: loginDataJson({ dayoffs: [productJson({ Id: 1.5 })] }),
    },
    { name: 'a brand with a text "Id"', json: loginDataJson({ brands: [brandJson({ Id: '7' })] }) },
    { name: '"products" not a list', json: loginDataJson({ products: productJson() }) },
    { name: '"user" not an object', json: loginDataJson({ user: 'Hà' }) },
    { name: 'a list instead of an object', json: [loginDataJson()] },
  ])('fails on $name', ({ json }) => {
    // One bad value in one nested record fails the whole of the sign-in data; there is no partly
    // read result.
    expect(() => LoginData.fromJson(json)).toThrow();
  });

  test('toJson round trip', () => {
    const json = loginDataJson();
    // WorkFrom is the one value that changes on the way, because a user writes the day without the
    // time.
    expect(LoginData.fromJson(json).toJson()).toEqual({
      ...json,
      user: { ...userJson(), WorkFrom: '2020-03-01' },
    });
  });

  test('toJson leaves absent fields out altogether', () => {
    expect(new LoginData().toJson()).toEqual({});
    const written = LoginData.fromJson({ brands: [brandJson()], products: [] }).toJson();
    // The empty product list is written because it is present, while user and dayoffs are left
    // out. The order is that of toJson: products comes before brands although the input named
    // brands first.
    expect(Object.keys(written)).toEqual(['products', 'brands']);
  });
});

describe('Outlet', () => {
  test.each([
    { json: outletJson(), fields: [5, 'Tạp hóa Cô Ba', 'HCM-005', '12 Lê Lợi, Quận 1'] },
    { json: { Id: 5 }, fields: [5, undefined, undefined, undefined] },
    {
      json: outletJson({ OutletName: null, Address: null }),
      fields: [5, undefined, 'HCM-005', undefined],
    },
  ])('reads %j', ({ json, fields }) => {
    const o = Outlet.fromJson(json);
    // A null name or address becomes undefined while the other fields of the outlet are still
    // read.
    expect([o.Id, o.OutletName, o.OutletCode, o.Address]).toEqual(fields);
  });

  test.each([outletJson({ Id: '5' }), outletJson({ Id: 5.5 }), outletJson({ OutletCode: 5 })])(
    'fails on %j',
    (json) => {
      expect(() => Outlet.fromJson(json)).toThrow();
    },
  );

  test('toJson round trip, empty as null', () => {
    expect(Outlet.fromJson(outletJson()).toJson()).toEqual(outletJson());
    // Unlike LoginData, an outlet writes each absent field as null, so its four keys are there
    // even when just the id was read.
    expect(Outlet.fromJson({ Id: 5 }).toJson()).toEqual({
      Id: 5,
      OutletName: null,
      OutletCode: null,
      Address: null,
    });
  });
});

test('the stock-count kinds are the opening and the closing count, in that order', () => {
  // The order carries meaning: the test of the stock screen takes entry 0 as the opening stock, so
  // swapping the two would open that screen on the closing one.
  expect(new ListInventoryType().list.map((t) => t.toJson())).toEqual([
    { Code: 'InventoryStart', Name: 'Tồn đầu' },
    { Code: 'InventoryEnd', Name: 'Tồn cuối' },
  ]);
});
