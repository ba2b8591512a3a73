import { JsonReader, dateText, orNull, type JsonObject } from '../common/json_reader';
import { Product } from './product';

// A gift of a promotion, with the signed-in BA's own counters from the service.
export class Gift {
  Id?: number;
  Code?: string;
  Name?: string;
  Type?: string;
  Description?: string;
  TotalExist = 0;
  TotalIn = 0;
  TotalOut = 0;

  constructor(fields: Partial<Gift> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Gift {
    const r = new JsonReader(json, 'Gift');
    const g = new Gift();
    g.Id = r.int('Id');
    g.Code = r.text('Code');
    g.Name = r.text('Name');
    g.Type = r.text('Type');
    g.Description = r.text('Description');
    g.TotalExist = r.int('TotalExist') ?? 0;
    g.TotalIn = r.int('TotalIn') ?? 0;
    g.TotalOut = r.int('TotalOut') ?? 0;
    return g;
  }

  toJson(): JsonObject {
    return {
      Id: orNull(this.Id),
      Code: orNull(this.Code),
      Name: orNull(this.Name),
      Type: orNull(this.Type),
      Description: orNull(this.Description),
      TotalExist: this.TotalExist,
      TotalIn: this.TotalIn,
      TotalOut: this.TotalOut,
    };
  }
}

// A campaign with its period, the products it covers and the gifts it hands out.
export class Promotion {
  Id?: string;
  Code?: string;
  Name?: string;
  Type?: string;
  Description?: string;
  StartDate?: Date;
  EndDate?: Date;
  CreatedDate?: Date;
  // No list (key missing or null) is not the same as an empty list.
  Products?: Product[];
  Gifts?: Gift[];
  Volume = 0;

  constructor(fields: Partial<Promotion> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Promotion {
    const r = new JsonReader(json, 'Promotion');
    const p = new Promotion();
    p.Id = r.text('Id');
    p.Code = r.text('Code');
    p.Name = r.text('Name');
    p.Type = r.text('Type');
    p.Description = r.text('Description');
    p.StartDate = r.dateTime('StartDate');
    p.EndDate = r.dateTime('EndDate');
    p.CreatedDate = r.dateTime('CreatedDate');
    p.Products = r.list('Products', Product.fromJson);
    p.Gifts = r.list('Gifts', Gift.fromJson);
    p.Volume = r.int('Volume') ?? 0;
    return p;
  }

  // The app never sends a promotion; the dates go out as the service writes them.
  toJson(): JsonObject {
    const json: JsonObject = {
      Id: orNull(this.Id),
      Code: orNull(this.Code),
      Name: orNull(this.Name),
      Type: orNull(this.Type),
      Description: orNull(this.Description),
      StartDate: dateText(this.StartDate, "yyyy-MM-dd'T'HH:mm:ss"),
      EndDate: dateText(this.EndDate, "yyyy-MM-dd'T'HH:mm:ss"),
      CreatedDate: dateText(this.CreatedDate, "yyyy-MM-dd'T'HH:mm:ss"),
    };
    if (this.Products) json.Products = this.Products.map((p) => p.toJson());
    if (this.Gifts) json.Gifts = this.Gifts.map((g) => g.toJson());
    json.Volume = this.Volume;
    return json;
  }
}
