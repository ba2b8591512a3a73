/*
 * Holds the record of one gift movement and converts it between JSON and a typed object.
 * `fromJson` and `toJson` list the same keys one by one, so a field added to the class has to be
 * added to both or it is lost on that side. The booking dialog fills in a record and hands it to
 * the API, while the gift screen lists the ones it receives.
 */
import { JsonReader, dateText, orNull, type JsonObject } from '../common/json_reader';

/**
 * The direction a booking is opened with. `UserGift.Type` stays a plain string, as text read from
 * JSON is not checked against these two values.
 */
export type GiftMovementType = 'In' | 'Out';

// One gift movement: a quantity of one gift of a promotion, at one outlet, on one day.
export class UserGift {
  Id?: string;
  DateInOrOut?: Date;
  UserId?: number;
  OutletId?: number;
  OutletName?: string;
  GiftId?: number;
  GiftName?: string;
  PromotionId?: string;
  TotalGift?: number;
  Status?: string;
  DateCreated?: Date;
  Note?: string;
  // "In" or "Out"; any other text is read as it comes.
  Type?: string;
  GiftCode?: string;
  CustomerName?: string;
  CustomerPhone?: string;
  CustomerAddress?: string;
  CustomerEmail?: string;

  constructor(fields: Partial<UserGift> = {}) {
    // Field declarations take effect before the constructor body, so the values passed in win over
    // them; fields left out stay undefined.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserGift {
    const r = new JsonReader(json, 'UserGift');
    const u = new UserGift();
    u.Id = r.text('Id');
    u.DateInOrOut = r.dateTime('DateInOrOut');
    u.UserId = r.int('UserId');
    u.OutletId = r.int('OutletId');
    u.OutletName = r.text('OutletName');
    u.GiftId = r.int('GiftId');
    u.GiftName = r.text('GiftName');
    u.PromotionId = r.text('PromotionId');
    u.TotalGift = r.int('TotalGift');
    u.Status = r.text('Status');
    u.DateCreated = r.dateTime('DateCreated');
    u.Note = r.text('Note');
    u.Type = r.text('Type');
    u.GiftCode = r.text('GiftCode');
    u.CustomerName = r.text('CustomerName');
    u.CustomerPhone = r.text('CustomerPhone');
    u.CustomerAddress = r.text('CustomerAddress');
    u.CustomerEmail = r.text('CustomerEmail');
    return u;
  }

  // The two dates go out as "" when empty, where every other empty field is null.
  toJson(): JsonObject {
    // The patterns decide what survives: a `DateInOrOut` of 3 May 2024, 14:20 leaves as
    // "2024-05-03", without its time.
    return {
      Id: orNull(this.Id),
      DateInOrOut: dateText(this.DateInOrOut, 'yyyy-MM-dd') ?? '',
      UserId: orNull(this.UserId),
      OutletId: orNull(this.OutletId),
      OutletName: orNull(this.OutletName),
      GiftId: orNull(this.GiftId),
      GiftName: orNull(this.GiftName),
      PromotionId: orNull(this.PromotionId),
      TotalGift: orNull(this.TotalGift),
      Status: orNull(this.Status),
      DateCreated: dateText(this.DateCreated, 'yyyy-MM-dd hh:mm:ss') ?? '',
      Note: orNull(this.Note),
      Type: orNull(this.Type),
      GiftCode: orNull(this.GiftCode),
      CustomerName: orNull(this.CustomerName),
      CustomerPhone: orNull(this.CustomerPhone),
      CustomerAddress: orNull(this.CustomerAddress),
      CustomerEmail: orNull(this.CustomerEmail),
    };
  }
}
