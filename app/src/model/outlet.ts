/*
 * Maps one outlet between the service's JSON and a typed record, under the same four keys in both
 * directions.
 */
import { JsonReader, orNull, type JsonObject } from '../common/json_reader';

export class Outlet {
  Id?: number;
  OutletName?: string;
  OutletCode?: string;
  Address?: string;

  constructor(fields: Partial<Outlet> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Outlet {
    const r = new JsonReader(json, 'Outlet');
    const o = new Outlet();
    o.Id = r.int('Id');
    o.OutletName = r.text('OutletName');
    o.OutletCode = r.text('OutletCode');
    o.Address = r.text('Address');
    return o;
  }

  /**
   * An unset field passes through orNull and keeps its key, so the object has the same shape for a
   * partly filled outlet.
   */
  toJson(): JsonObject {
    return {
      Id: orNull(this.Id),
      OutletName: orNull(this.OutletName),
      OutletCode: orNull(this.OutletCode),
      Address: orNull(this.Address),
    };
  }
}
