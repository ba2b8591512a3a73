import { JsonReader, dateText, orNull, type JsonObject } from '../common/json_reader';

// One sales-out line: an outlet, a day, a product and the quantity sold.
export class UserPay {
  Id?: number;
  DatePay?: Date;
  DateEdit?: Date;
  OutletId?: number;
  OutletName?: string;
  ItemId?: number;
  ItemName?: string;
  NumberPay?: number;
  NumberEdit?: number;
  UserId?: number;
  // 1 is approved; 0 or empty is editable; anything else is read-only.
  Status?: number;

  constructor(fields: Partial<UserPay> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserPay {
    const r = new JsonReader(json, 'UserPay');
    const u = new UserPay();
    u.Id = r.int('Id');
    u.DatePay = r.dateTime('DatePay');
    u.DateEdit = r.dateTime('DateEdit');
    u.OutletId = r.int('OutletId');
    u.OutletName = r.text('OutletName');
    u.ItemId = r.int('ItemId');
    u.ItemName = r.text('ItemName');
    u.NumberPay = r.int('NumberPay');
    u.NumberEdit = r.int('NumberEdit');
    u.UserId = r.int('UserId');
    u.Status = r.int('Status');
    return u;
  }

  // The two dates go out as days: the time of day is dropped.
  toJson(): JsonObject {
    return {
      Id: orNull(this.Id),
      DatePay: dateText(this.DatePay, 'yyyy-MM-dd'),
      DateEdit: dateText(this.DateEdit, 'yyyy-MM-dd'),
      OutletId: orNull(this.OutletId),
      OutletName: orNull(this.OutletName),
      ItemId: orNull(this.ItemId),
      ItemName: orNull(this.ItemName),
      NumberPay: orNull(this.NumberPay),
      NumberEdit: orNull(this.NumberEdit),
      UserId: orNull(this.UserId),
      Status: orNull(this.Status),
    };
  }
}

// The lines of one day, for the month list.
export class UserPayGroupByDate {
  readonly userPays: UserPay[] = [];

  constructor(readonly date: Date | undefined) {}

  // Only a line of the very same moment belongs here.
  addUserPay(userPay: UserPay): void {
    if (sameMoment(userPay.DatePay, this.date)) this.userPays.push(userPay);
  }

  // A line without a quantity counts as 0.
  getTotal(): number {
    return this.userPays.reduce((sum, line) => sum + (line.NumberPay ?? 0), 0);
  }

  // Groups in the order their dates first occur; lines in the order received.
  static groupByDate(lines: readonly UserPay[]): UserPayGroupByDate[] {
    const groups: UserPayGroupByDate[] = [];
    const byMoment = new Map<number | undefined, UserPayGroupByDate>();
    for (const line of lines) {
      const key = line.DatePay?.getTime();
      let group = byMoment.get(key);
      if (!group) {
        group = new UserPayGroupByDate(line.DatePay);
        byMoment.set(key, group);
        groups.push(group);
      }
      group.addUserPay(line);
    }
    return groups;
  }
}

// Lines without a day fall into one group of their own.
function sameMoment(a: Date | undefined, b: Date | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.getTime() === b.getTime();
}
