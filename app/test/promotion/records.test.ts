/*
 * Pins how Promotion, Gift and UserGift turn service JSON into records and back, without any
 * service involved. Reading is lenient about absent or null values but strict about types, where
 * one wrong nested value makes the whole read throw. Writing is checked for key order as well as
 * for values. The two families treat gaps differently: promotion volumes and gift counters fall
 * back to 0, while a movement keeps its quantity undefined and writes null.
 */
import { Gift, Promotion } from '../../src/model/Promotion';
import { UserGift } from '../../src/model/user_gift';
import { giftJson, promotionJson, userGiftJson, without } from '../support/fixtures';

/**
 * The order matters: the list is compared with the keys of toJson position by position, and it
 * also generates the expectation for the empty movement.
 */
const userGiftKeys = [
  'Id',
  'DateInOrOut',
  'UserId',
  'OutletId',
  'OutletName',
  'GiftId',
  'GiftName',
  'PromotionId',
  'TotalGift',
  'Status',
  'DateCreated',
  'Note',
  'Type',
  'GiftCode',
  'CustomerName',
  'CustomerPhone',
  'CustomerAddress',
  'CustomerEmail',
];

describe('Promotion and Gift', () => {
  test.each([
    {
      name: 'no "Gifts" key: no list at all',
      json: without(promotionJson(), 'Gifts'),
      // Absent and null both give undefined, whereas [] stays a list. The difference survives into
      // toJson, which leaves out a key whose list does not exist.
      read: (p: Promotion) => p.Gifts,
      value: undefined,
    },
    {
      name: '"Gifts": null is no list either',
      json: promotionJson({ Gifts: null }),
      read: (p: Promotion) => p.Gifts,
      value: undefined,
    },
    {
      name: '"Gifts": [] is an empty list',
      json: promotionJson({ Gifts: [] }),
      read: (p: Promotion) => p.Gifts,
      value: [],
    },
    {
      name: 'no "Products" key: no list',
      json: without(promotionJson(), 'Products'),
      read: (p: Promotion) => p.Products,
      value: undefined,
    },
    {
      name: 'a missing volume is 0',
      json: without(promotionJson(), 'Volume'),
      read: (p: Promotion) => p.Volume,
      value: 0,
    },
    {
      name: 'a null volume is 0',
      json: promotionJson({ Volume: null }),
      read: (p: Promotion) => p.Volume,
      value: 0,
    },
    {
      name: 'a date alone is a local day',
      json: promotionJson({ StartDate: '2026-03-01' }),
      // The built-in Date parser takes a date without a time as UTC midnight, which in zones
      // behind UTC is still 28 February. The expected value is local midnight on 1 March, so the
      // reader must not hand such text straight to that parser.
      read: (p: Promotion) => p.StartDate,
      value: new Date(2026, 2, 1),
    },
    {
      name: 'a missing end date stays empty',
      json: without(promotionJson(), 'EndDate'),
      read: (p: Promotion) => p.EndDate,
      value: undefined,
    },
    {
      name: 'gifts in the service order with their counters',
      json: promotionJson(),
      // The second gift's TotalExist of 0 comes from the service, so a real 0 must pass through
      // just like the 7.
      read: (p: Promotion) => p.Gifts?.map((g) => [g.Id, g.TotalExist, g.TotalOut]),
      value: [
        [11, 7, 3],
        [12, 0, 3],
      ],
    },
  ])('reads $name', ({ json, read, value }) => {
    expect(read(Promotion.fromJson(json))).toEqual(value);
  });

  test.each([
    { name: 'missing', json: without(giftJson(), 'TotalExist', 'TotalIn', 'TotalOut') },
    { name: 'null', json: giftJson({ TotalExist: null, TotalIn: null, TotalOut: null }) },
  ])('gift counters that are $name read 0', ({ json }) => {
    const gift = Gift.fromJson(json);
    // Missing and null counters end up as the same number, so code that adds or shows them needs
    // no check for undefined.
    expect([gift.TotalExist, gift.TotalIn, gift.TotalOut]).toEqual([0, 0, 0]);
  });

  test.each([
    { name: 'a number for the text "Id" of a promotion', json: promotionJson({ Id: 7 }) },
    { name: 'a text for the integer "Volume"', json: promotionJson({ Volume: '48' }) },
    { name: 'a decimal counter', json: promotionJson({ Gifts: [giftJson({ TotalOut: 1.5 })] }) },
    { name: 'a text for a gift "Id"', json: promotionJson({ Gifts: [giftJson({ Id: '11' })] }) },
    { name: 'a date that is not ISO 8601', json: promotionJson({ StartDate: '01/03/2026' }) },
    { name: 'a product that cannot be read', json: promotionJson({ Products: [{ Id: 'x' }] }) },
    { name: '"Gifts" that is not a list', json: promotionJson({ Gifts: giftJson() }) },
  ])('$name cannot be read', ({ json }) => {
    // Values are not converted: '48' is no integer and 1.5 is no counter. A bad gift or product is
    // not skipped either; its error leaves Promotion.fromJson, which explains why one bad record
    // costs a caller the whole list.
    expect(() => Promotion.fromJson(json)).toThrow();
  });

  test('toJson writes the keys in order, the lists only when they exist', () => {
    expect(Object.keys(Promotion.fromJson(promotionJson()).toJson())).toEqual([
      'Id',
      'Code',
      'Name',
      'Type',
      'Description',
      'StartDate',
      'EndDate',
      'CreatedDate',
      'Products',
      'Gifts',
      'Volume',
    ]);
    const bare = Promotion.fromJson(without(promotionJson(), 'Products', 'Gifts')).toJson();
    // A key holding undefined would still count as a property, so this demands that the key itself
    // is gone.
    expect(bare).not.toHaveProperty('Products');
    expect(bare).not.toHaveProperty('Gifts');
    // Gift has no date to reformat, so reading and writing return exactly the JSON that went in.
    expect(Gift.fromJson(giftJson()).toJson()).toEqual(giftJson());
  });
});

describe('UserGift', () => {
  test.each([
    {
      name: 'a movement read from the service',
      // The record is built inside a function, so an error while reading fails this one case
      // instead of the collection of the table.
      gift: () => UserGift.fromJson(userGiftJson()),
      expected: {
        ...userGiftJson(),
        DateInOrOut: '2026-03-18',
        // The pattern has the 12-hour clock.
        DateCreated: '2026-03-18 02:05:09',
      },
    },
    {
      name: 'a booking as the dialog builds it',
      // The time 15:30 is dropped from DateInOrOut, leaving '2026-03-18'. DateCreated is not set
      // and becomes "", not null, unlike the other unset fields.
      gift: () =>
        new UserGift({
          DateInOrOut: new Date(2026, 2, 18, 15, 30),
          OutletId: 5,
          GiftId: 11,
          PromotionId: 'KM-01',
          Type: 'Out',
          TotalGift: 4,
        }),
      expected: {
        Id: null,
        DateInOrOut: '2026-03-18',
        UserId: null,
        OutletId: 5,
        OutletName: null,
        GiftId: 11,
        GiftName: null,
        PromotionId: 'KM-01',
        TotalGift: 4,
        Status: null,
        DateCreated: '',
        Note: null,
        Type: 'Out',
        GiftCode: null,
        CustomerName: null,
        CustomerPhone: null,
        CustomerAddress: null,
        CustomerEmail: null,
      },
    },
    {
      name: 'an empty movement: nulls, and "" for the two dates',
      gift: () => new UserGift(),
      expected: Object.fromEntries(
        userGiftKeys.map((k) => [k, k === 'DateInOrOut' || k === 'DateCreated' ? '' : null]),
      ),
    },
  ])('toJson of $name', ({ gift, expected }) => {
    const json = gift().toJson();
    // Both checks are needed: comparing arrays covers the order and the presence of the keys,
    // while toEqual on objects ignores order and lets a key holding undefined pass as absent.
    expect(Object.keys(json)).toEqual(userGiftKeys);
    expect(json).toEqual(expected);
  });

  test.each([
    { name: 'missing', json: without(userGiftJson(), 'DateInOrOut', 'TotalGift', 'Type') },
    { name: 'null', json: userGiftJson({ DateInOrOut: null, TotalGift: null, Type: null }) },
  ])('a movement with its date, quantity and type $name reads them empty', ({ json }) => {
    const gift = UserGift.fromJson(json);
    // No 0 is filled in here, in contrast to the gift counters above: an unknown quantity stays
    // distinguishable from a movement of 0.
    expect([gift.DateInOrOut, gift.TotalGift, gift.Type]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  test.each([
    { name: 'a number for the text "Id"', json: userGiftJson({ Id: 1 }) },
    { name: 'a decimal quantity', json: userGiftJson({ TotalGift: 2.5 }) },
    { name: 'a text quantity', json: userGiftJson({ TotalGift: '5' }) },
    { name: 'a date that is not ISO 8601', json: userGiftJson({ DateInOrOut: '18/03/2026' }) },
  ])('$name cannot be read', ({ json }) => {
    // 18/03/2026 is the day-first form that the promotion page displays; the reader accepts ISO
    // 8601 only.
    expect(() => UserGift.fromJson(json)).toThrow();
  });
});
