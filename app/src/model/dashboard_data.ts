/*
 * Turns the dashboard reply into typed records and back into plain JSON. DashboardData is the
 * root: its fromJson passes each section to the fromJson of the matching row class, and its toJson
 * walks the same tree back down. The row classes share one shape, a new instance filled field by
 * field from a JsonReader under keys equal to the property names. Nothing here sums, sorts or
 * compares, so a total and the daily rows beside it may disagree without notice.
 */
import { JsonReader, dateText, orNull, type JsonObject } from '../common/json_reader';

// The dashboard's figures, all computed by the service; the app only arranges them.

export class MonthlyVolume {
  /**
   * Volumes and targets are optional, so a missing figure can be told from a real 0; code that
   * calculates with them has to handle undefined first.
   */
  CurrentMonthVolume?: number;
  LastMonthVolume?: number;
  CurrentMonthTarget?: number;
  LastMonthTarget?: number;

  /**
   * Copies the given fields after the declared ones are initialised, so passed values win and
   * omitted ones stay undefined.
   */
  constructor(fields: Partial<MonthlyVolume> = {}) {
    Object.assign(this, fields);
  }

  /**
   * DashboardData.fromJson hands this method over as a bare function, so it names its class
   * outright; using `this` in here would break that call.
   */
  static fromJson(json: unknown): MonthlyVolume {
    const r = new JsonReader(json, 'MonthlyVolume');
    const m = new MonthlyVolume();
    // No fallback to 0, unlike the counters of Gift: an undefined result is kept as it is.
    m.CurrentMonthVolume = r.int('CurrentMonthVolume');
    m.LastMonthVolume = r.int('LastMonthVolume');
    m.CurrentMonthTarget = r.int('CurrentMonthTarget');
    m.LastMonthTarget = r.int('LastMonthTarget');
    return m;
  }

  /**
   * Writes its four keys even when a figure is unset, whereas DashboardData leaves a missing
   * section out.
   */
  toJson(): JsonObject {
    return {
      CurrentMonthVolume: orNull(this.CurrentMonthVolume),
      LastMonthVolume: orNull(this.LastMonthVolume),
      CurrentMonthTarget: orNull(this.CurrentMonthTarget),
      LastMonthTarget: orNull(this.LastMonthTarget),
    };
  }
}

/**
 * The volume of one day, with no product or outlet attached.
 */
export class DayVolume {
  DatePay?: Date;
  Volume?: number;

  constructor(fields: Partial<DayVolume> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DayVolume {
    const r = new JsonReader(json, 'DayVolume');
    const d = new DayVolume();
    d.DatePay = r.dateTime('DatePay');
    d.Volume = r.int('Volume');
    return d;
  }

  /**
   * The date pattern has no time part, so a DatePay read with 14:30 goes out as the bare day and
   * the time is lost on a round trip.
   */
  toJson(): JsonObject {
    return {
      DatePay: dateText(this.DatePay, 'yyyy-MM-dd'),
      Volume: orNull(this.Volume),
    };
  }
}

/**
 * One product's volume in two months side by side; the difference between them is left to the
 * reader of the record.
 */
export class VolumeByProduct {
  ItemCode?: string;
  ItemName?: string;
  CurrentMonthVolume?: number;
  LastMonthVolume?: number;

  constructor(fields: Partial<VolumeByProduct> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VolumeByProduct {
    const r = new JsonReader(json, 'VolumeByProduct');
    const v = new VolumeByProduct();
    v.ItemCode = r.text('ItemCode');
    v.ItemName = r.text('ItemName');
    v.CurrentMonthVolume = r.int('CurrentMonthVolume');
    v.LastMonthVolume = r.int('LastMonthVolume');
    return v;
  }

  toJson(): JsonObject {
    return {
      ItemCode: orNull(this.ItemCode),
      ItemName: orNull(this.ItemName),
      CurrentMonthVolume: orNull(this.CurrentMonthVolume),
      LastMonthVolume: orNull(this.LastMonthVolume),
    };
  }
}

/**
 * A flat row for one product on one day. A product sold on 3 days takes 3 rows that repeat its
 * code and name, and grouping them is up to the caller.
 */
export class VolumeByProductByDay {
  DatePay?: Date;
  Volume?: number;
  ItemCode?: string;
  ItemName?: string;

  constructor(fields: Partial<VolumeByProductByDay> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VolumeByProductByDay {
    const r = new JsonReader(json, 'VolumeByProductByDay');
    const v = new VolumeByProductByDay();
    v.DatePay = r.dateTime('DatePay');
    v.Volume = r.int('Volume');
    v.ItemCode = r.text('ItemCode');
    v.ItemName = r.text('ItemName');
    return v;
  }

  toJson(): JsonObject {
    return {
      DatePay: dateText(this.DatePay, 'yyyy-MM-dd'),
      Volume: orNull(this.Volume),
      ItemCode: orNull(this.ItemCode),
      ItemName: orNull(this.ItemName),
    };
  }
}

/**
 * Same flat layout as VolumeByProductByDay, but keyed by outlet instead of product.
 */
export class VolumeByOutletByDay {
  DatePay?: Date;
  Volume?: number;
  OutletCode?: string;
  OutletName?: string;

  constructor(fields: Partial<VolumeByOutletByDay> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VolumeByOutletByDay {
    const r = new JsonReader(json, 'VolumeByOutletByDay');
    const v = new VolumeByOutletByDay();
    v.DatePay = r.dateTime('DatePay');
    v.Volume = r.int('Volume');
    v.OutletCode = r.text('OutletCode');
    v.OutletName = r.text('OutletName');
    return v;
  }

  toJson(): JsonObject {
    return {
      DatePay: dateText(this.DatePay, 'yyyy-MM-dd'),
      Volume: orNull(this.Volume),
      OutletCode: orNull(this.OutletCode),
      OutletName: orNull(this.OutletName),
    };
  }
}

/**
 * A product's target next to the volume reached. No percentage is stored, so code that derives one
 * must cope with a Target of 0 or undefined.
 */
export class MonthlyPriority {
  ItemCode?: string;
  ItemName?: string;
  Target?: number;
  Volume?: number;

  constructor(fields: Partial<MonthlyPriority> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MonthlyPriority {
    const r = new JsonReader(json, 'MonthlyPriority');
    const p = new MonthlyPriority();
    p.ItemCode = r.text('ItemCode');
    p.ItemName = r.text('ItemName');
    p.Target = r.int('Target');
    p.Volume = r.int('Volume');
    return p;
  }

  toJson(): JsonObject {
    return {
      ItemCode: orNull(this.ItemCode),
      ItemName: orNull(this.ItemName),
      Target: orNull(this.Target),
      Volume: orNull(this.Volume),
    };
  }
}

/**
 * The fields bear the names of their classes. In a type or in a call such as DayVolume.fromJson
 * the bare name means the class; the field is reached through `this` or an instance.
 */
export class DashboardData {
  MonthlyVolume?: MonthlyVolume;
  // An absent list is not an empty one: the tab shows nothing for the first, an empty chart for the second.
  DayVolume?: DayVolume[];
  MonthlyPriority?: MonthlyPriority[];
  VolumeByProduct?: VolumeByProduct[];
  VolumeByProductByDay?: VolumeByProductByDay[];
  VolumeByOutletByDay?: VolumeByOutletByDay[];

  /**
   * The copy is shallow: lists passed in are shared with the caller, not duplicated.
   */
  constructor(fields: Partial<DashboardData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DashboardData {
    const r = new JsonReader(json, 'DashboardData');
    const d = new DashboardData();
    // A single object, hence record; the sections below are arrays and go through list, which
    // applies the given fromJson to the elements.
    d.MonthlyVolume = r.record('MonthlyVolume', MonthlyVolume.fromJson);
    d.DayVolume = r.list('DayVolume', DayVolume.fromJson);
    d.MonthlyPriority = r.list('MonthlyPriority', MonthlyPriority.fromJson);
    d.VolumeByProduct = r.list('VolumeByProduct', VolumeByProduct.fromJson);
    d.VolumeByProductByDay = r.list('VolumeByProductByDay', VolumeByProductByDay.fromJson);
    d.VolumeByOutletByDay = r.list('VolumeByOutletByDay', VolumeByOutletByDay.fromJson);
    return d;
  }

  // Only the keys that are present, like the reply they came from.
  toJson(): JsonObject {
    // Starts empty so that an undefined section adds no key. An empty array is truthy in
    // JavaScript, so a DayVolume of [] is still written as [], which keeps absent and empty apart.
    const json: JsonObject = {};
    if (this.MonthlyVolume) json.MonthlyVolume = this.MonthlyVolume.toJson();
    if (this.DayVolume) json.DayVolume = this.DayVolume.map((e) => e.toJson());
    if (this.MonthlyPriority) json.MonthlyPriority = this.MonthlyPriority.map((e) => e.toJson());
    if (this.VolumeByProduct) json.VolumeByProduct = this.VolumeByProduct.map((e) => e.toJson());
    if (this.VolumeByProductByDay)
      json.VolumeByProductByDay = this.VolumeByProductByDay.map((e) => e.toJson());
    if (this.VolumeByOutletByDay)
      json.VolumeByOutletByDay = this.VolumeByOutletByDay.map((e) => e.toJson());
    return json;
  }
}
