/*
 * Represents a work shift with its outlet, its start and end times and the distance recorded at
 * both ends. fromJson builds it from a service record, and whether the shift is still open follows
 * from TimeEnd alone, with no separate flag derived here.
 */
import { JsonReader, orNull, type JsonObject } from '../common/json_reader';

// One shift, from check-in to check-out; open while TimeEnd is empty.
export class Timekeeping {
  Id?: string;
  UserId?: number;
  OutletId?: number;
  OutletName?: string;
  OutletCode?: string;
  TimeStart?: Date;
  TimeEnd?: Date;
  CreatedDate?: Date;
  LastModified?: Date;
  Status?: number;
  StartDistance?: number;
  EndDistance?: number;

  /**
   * Given fields are copied as they are, with no check that TimeEnd lies after TimeStart.
   */
  constructor(fields: Partial<Timekeeping> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Timekeeping {
    const r = new JsonReader(json, 'Timekeeping');
    const t = new Timekeeping();
    t.Id = r.text('Id');
    t.UserId = r.int('UserId');
    t.OutletId = r.int('OutletId');
    t.OutletName = r.text('OutletName');
    t.OutletCode = r.text('OutletCode');
    t.TimeStart = r.dateTime('TimeStart');
    // Left undefined for a shift without an end, which is what marks it as open.
    t.TimeEnd = r.dateTime('TimeEnd');
    t.CreatedDate = r.dateTime('CreatedDate');
    t.LastModified = r.dateTime('LastModified');
    t.Status = r.int('Status');
    // Distances are read as real numbers, so fractions are kept.
    t.StartDistance = r.real('StartDistance');
    t.EndDistance = r.real('EndDistance');
    return t;
  }

  // Date-times stay Date values; nothing in the app sends this record.
  toJson(): JsonObject {
    // The result still holds Date objects; JSON.stringify would turn them into UTC text, which can
    // show another hour than local time.
    return {
      Id: orNull(this.Id),
      UserId: orNull(this.UserId),
      OutletId: orNull(this.OutletId),
      OutletName: orNull(this.OutletName),
      OutletCode: orNull(this.OutletCode),
      TimeStart: orNull(this.TimeStart),
      TimeEnd: orNull(this.TimeEnd),
      CreatedDate: orNull(this.CreatedDate),
      LastModified: orNull(this.LastModified),
      Status: orNull(this.Status),
      StartDistance: orNull(this.StartDistance),
      EndDistance: orNull(this.EndDistance),
    };
  }
}
