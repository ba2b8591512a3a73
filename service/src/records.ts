// Rows of the database as the app's records, with the app's keys and JSON types.

import { real, type Json } from './json.js';

export type ProductRow = {
  id: number;
  description: string;
  brand_id: number;
  unit_id: number | null;
  hl: number | null;
  abb: string;
  pack: string | null;
  unit_per_case: number | null;
  group_code: string | null;
  convert_to_case: number | null;
  premium: number;
  sort_order: number;
  status: number;
  create_date: string | null;
  modified_date: string | null;
  create_user: string | null;
  modified_user: string | null;
};

export function productJson(p: ProductRow, total: number | null): Json {
  return {
    Id: p.id,
    Description: p.description,
    BrandId: p.brand_id,
    UnitId: p.unit_id,
    HL: real(p.hl),
    Abb: p.abb,
    Pack: p.pack,
    UnitPerCase: p.unit_per_case,
    GroupCode: p.group_code,
    ConvertToCase: real(p.convert_to_case),
    Premium: p.premium === 1,
    SortOrder: p.sort_order,
    Status: p.status === 1,
    CreateDate: p.create_date,
    ModifiedDate: p.modified_date,
    CreateUser: p.create_user,
    ModifiedUser: p.modified_user,
    Total: total,
  };
}

/** A kind of leave travels as a product record with only its name and order. */
export function leaveKindJson(k: { id: number; description: string; sort_order: number }): Json {
  return {
    Id: k.id,
    Description: k.description,
    BrandId: null,
    UnitId: null,
    HL: null,
    Abb: null,
    Pack: null,
    UnitPerCase: null,
    GroupCode: 'NGHIPHEP',
    ConvertToCase: null,
    Premium: false,
    SortOrder: k.sort_order,
    Status: true,
    CreateDate: null,
    ModifiedDate: null,
    CreateUser: null,
    ModifiedUser: null,
    Total: null,
  };
}

export type OutletRow = {
  id: number;
  name: string;
  code: string;
  address: string;
  latitude: number;
  longitude: number;
};

export const outletJson = (o: OutletRow): Json => ({
  Id: o.id,
  OutletName: o.name,
  OutletCode: o.code,
  Address: o.address,
});
