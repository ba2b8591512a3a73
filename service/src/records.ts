// Rows of the database as the app's records, with the app's keys and JSON types.

import type { Db } from './db.js';
import { refuse } from './input.js';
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

export function findProduct(db: Db, id: number): ProductRow | undefined {
  return db.prepare<[number], ProductRow>('SELECT * FROM products WHERE id = ?').get(id);
}

export function requireProduct(db: Db, id: number): ProductRow {
  return findProduct(db, id) ?? refuse(`Sản phẩm mã ${id} không tồn tại`);
}

export type AssignedOutlet = OutletRow & {
  assignment_id: string;
  user_area_id: number;
  from_time: string;
  to_time: string;
  assignment_created: string;
  assignment_modified: string;
};

/** The outlet when the BA is assigned to it; every other outlet is refused alike. */
export function assignedOutlet(db: Db, userId: number, outletId: number): AssignedOutlet {
  const row = db
    .prepare<[number, number], AssignedOutlet>(
      `SELECT o.*, a.id AS assignment_id, a.user_area_id, a.from_time, a.to_time,
              a.created_date AS assignment_created, a.modified_date AS assignment_modified
       FROM assignments a JOIN outlets o ON o.id = a.outlet_id
       WHERE a.user_id = ? AND a.outlet_id = ?`,
    )
    .get(userId, outletId);
  return row ?? refuse('Điểm bán không tồn tại hoặc chưa được phân công cho bạn');
}
