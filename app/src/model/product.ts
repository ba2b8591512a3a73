/*
 * Defines the product and brand records that the other models build on. Both are filled key by key
 * from a JsonReader and written back under the same names. LoginData uses Product for two of its
 * lists, and Promotion uses it for the products it covers, so a change to its fields reaches those
 * as well.
 */
import { JsonReader, orNull, type JsonObject } from '../common/json_reader';

export class Product {
  Id?: number;
  Description?: string;
  BrandId?: number;
  UnitId?: number;
  HL?: number;
  Abb?: string;
  Pack?: string;
  UnitPerCase?: number;
  GroupCode?: string;
  ConvertToCase?: number;
  Premium?: boolean;
  SortOrder?: number;
  Status?: boolean;
  CreateDate?: string;
  ModifiedDate?: string;
  CreateUser?: string;
  ModifiedUser?: string;
  // The counted stock; 0 in a product the app builds itself.
  Total?: number = 0;

  /**
   * The default Total of 0 is set before this copy: new Product({ Id: 5 }) has Total 0, while an
   * explicit Total of 7 or undefined replaces it.
   */
  constructor(fields: Partial<Product> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Product {
    const r = new JsonReader(json, 'Product');
    const p = new Product();
    p.Id = r.int('Id');
    p.Description = r.text('Description');
    p.BrandId = r.int('BrandId');
    p.UnitId = r.int('UnitId');
    // Read as a real number, like ConvertToCase below, whereas the ids and UnitPerCase are read as
    // integers.
    p.HL = r.real('HL');
    p.Abb = r.text('Abb');
    p.Pack = r.text('Pack');
    p.UnitPerCase = r.int('UnitPerCase');
    p.GroupCode = r.text('GroupCode');
    p.ConvertToCase = r.real('ConvertToCase');
    p.Premium = r.bool('Premium');
    p.SortOrder = r.int('SortOrder');
    p.Status = r.bool('Status');
    // Both dates stay text here, so toJson returns them unparsed and unformatted.
    p.CreateDate = r.text('CreateDate');
    p.ModifiedDate = r.text('ModifiedDate');
    p.CreateUser = r.text('CreateUser');
    p.ModifiedUser = r.text('ModifiedUser');
    // Overwrites the default 0, so a parsed product without a count ends up with undefined rather
    // than 0.
    p.Total = r.int('Total');
    return p;
  }

  toJson(): JsonObject {
    return {
      Id: orNull(this.Id),
      Description: orNull(this.Description),
      BrandId: orNull(this.BrandId),
      UnitId: orNull(this.UnitId),
      HL: orNull(this.HL),
      Abb: orNull(this.Abb),
      Pack: orNull(this.Pack),
      UnitPerCase: orNull(this.UnitPerCase),
      GroupCode: orNull(this.GroupCode),
      ConvertToCase: orNull(this.ConvertToCase),
      Premium: orNull(this.Premium),
      SortOrder: orNull(this.SortOrder),
      Status: orNull(this.Status),
      CreateDate: orNull(this.CreateDate),
      ModifiedDate: orNull(this.ModifiedDate),
      CreateUser: orNull(this.CreateUser),
      ModifiedUser: orNull(this.ModifiedUser),
      Total: orNull(this.Total),
    };
  }
}

/**
 * Has no constructor for initial fields, so an instance is made empty and assigned afterwards.
 */
export class Brand {
  Id?: number;
  Name?: string;

  static fromJson(json: unknown): Brand {
    const r = new JsonReader(json, 'Brand');
    const b = new Brand();
    b.Id = r.int('Id');
    b.Name = r.text('Name');
    return b;
  }

  toJson(): JsonObject {
    return { Id: orNull(this.Id), Name: orNull(this.Name) };
  }
}
