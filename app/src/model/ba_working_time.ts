import { JsonReader, orNull, type JsonObject } from '../common/json_reader';

// The service's verdict on a check-in or check-out about to be made at an outlet.
export class BaWorkingTime {
  Id?: string;
  UserAreaId?: number;
  FromTime?: string;
  ToTime?: string;
  OutletId?: number;
  UserId?: number;
  Status?: boolean;
  CreatedDate?: Date;
  ModifiedDate?: Date;
  UserCreated?: number;
  UserModified?: number;
  // Seconds off the window: above 0 a check-in is early, 0 or less late.
  CheckInIncorrect?: number;
  // Seconds off the window: above 0 a check-out is late, 0 or less early.
  CheckOutIncorrect?: number;
  IsNeedNote?: boolean;

  constructor(fields: Partial<BaWorkingTime> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BaWorkingTime {
    const r = new JsonReader(json, 'BaWorkingTime');
    const w = new BaWorkingTime();
    w.Id = r.text('Id');
    w.UserAreaId = r.int('UserAreaId');
    w.FromTime = r.text('FromTime');
    w.ToTime = r.text('ToTime');
    w.OutletId = r.int('OutletId');
    w.UserId = r.int('UserId');
    w.Status = r.bool('Status');
    w.CreatedDate = r.dateTime('CreatedDate');
    w.ModifiedDate = r.dateTime('ModifiedDate');
    w.UserCreated = r.int('UserCreated');
    w.UserModified = r.int('UserModified');
    w.CheckInIncorrect = r.int('CheckInIncorrect');
    w.CheckOutIncorrect = r.int('CheckOutIncorrect');
    w.IsNeedNote = r.bool('IsNeedNote');
    return w;
  }

  // Date-times stay Date values; nothing in the app sends this record.
  toJson(): JsonObject {
    return {
      Id: orNull(this.Id),
      UserAreaId: orNull(this.UserAreaId),
      FromTime: orNull(this.FromTime),
      ToTime: orNull(this.ToTime),
      OutletId: orNull(this.OutletId),
      UserId: orNull(this.UserId),
      Status: orNull(this.Status),
      CreatedDate: orNull(this.CreatedDate),
      ModifiedDate: orNull(this.ModifiedDate),
      UserCreated: orNull(this.UserCreated),
      UserModified: orNull(this.UserModified),
      CheckInIncorrect: orNull(this.CheckInIncorrect),
      CheckOutIncorrect: orNull(this.CheckOutIncorrect),
      IsNeedNote: orNull(this.IsNeedNote),
    };
  }
}
