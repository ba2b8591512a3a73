import { JsonReader, orNull, type JsonObject } from '../common/json_reader';

// The count of one product in an inventory.
export class InventoryDetails {
  Id?: string;
  InventoryId?: string;
  ItemId?: number;
  ItemName?: string;
  Total?: number;
  CreatedDate?: Date;
  LastModified?: Date;

  constructor(fields: Partial<InventoryDetails> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): InventoryDetails {
    const r = new JsonReader(json, 'InventoryDetails');
    const d = new InventoryDetails();
    d.Id = r.text('Id');
    d.InventoryId = r.text('InventoryId');
    d.ItemId = r.int('ItemId');
    d.ItemName = r.text('ItemName');
    d.Total = r.int('Total');
    d.CreatedDate = r.dateTime('CreatedDate');
    d.LastModified = r.dateTime('LastModified');
    return d;
  }

  // Date-times stay Date values; nothing in the app sends this record.
  toJson(): JsonObject {
    return {
      Id: orNull(this.Id),
      InventoryId: orNull(this.InventoryId),
      ItemId: orNull(this.ItemId),
      ItemName: orNull(this.ItemName),
      Total: orNull(this.Total),
      CreatedDate: orNull(this.CreatedDate),
      LastModified: orNull(this.LastModified),
    };
  }
}

// The stock count of one shift and kind.
export class Inventory {
  Id?: string;
  UserId?: number;
  OutletId?: number;
  Type?: string;
  CreatedDate?: Date;
  LastModified?: Date;
  Status?: number;
  TimekeepingId?: string;
  OutletName?: string;
  // Absent when the service sent none; a new inventory starts with an empty list.
  InventoryDetails?: InventoryDetails[] = [];

  constructor(fields: Partial<Inventory> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Inventory {
    const r = new JsonReader(json, 'Inventory');
    const i = new Inventory();
    i.Id = r.text('Id');
    i.UserId = r.int('UserId');
    i.OutletId = r.int('OutletId');
    i.Type = r.text('Type');
    i.CreatedDate = r.dateTime('CreatedDate');
    i.LastModified = r.dateTime('LastModified');
    i.Status = r.int('Status');
    i.TimekeepingId = r.text('TimekeepingId');
    i.OutletName = r.text('OutletName');
    i.InventoryDetails = r.list('InventoryDetails', InventoryDetails.fromJson);
    return i;
  }

  // Date-times stay Date values; nothing in the app sends this record.
  toJson(): JsonObject {
    const json: JsonObject = {
      Id: orNull(this.Id),
      UserId: orNull(this.UserId),
      OutletId: orNull(this.OutletId),
      Type: orNull(this.Type),
      CreatedDate: orNull(this.CreatedDate),
      LastModified: orNull(this.LastModified),
      Status: orNull(this.Status),
      TimekeepingId: orNull(this.TimekeepingId),
      OutletName: orNull(this.OutletName),
    };
    if (this.InventoryDetails) json.InventoryDetails = this.InventoryDetails.map((d) => d.toJson());
    return json;
  }
}
