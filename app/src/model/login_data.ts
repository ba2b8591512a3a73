/*
 * Holds what a login returns: the user, two product lists and the brands. fromJson delegates to
 * the model classes, and toJson reverses that.
 */
import { JsonReader, type JsonObject } from '../common/json_reader';
import { ChangeNotifier } from '../common/change_notifier';
import { Brand, Product } from './product';
import { User } from './user';

export class LoginData extends ChangeNotifier {
  user?: User;
  products?: Product[];
  dayoffs?: Product[];
  brands?: Brand[];

  static fromJson(json: unknown): LoginData {
    const r = new JsonReader(json, 'LoginData');
    const d = new LoginData();
    d.user = r.record('user', User.fromJson);
    d.products = r.list('products', Product.fromJson);
    // Day-offs are parsed as Product records, so they share its fields and its toJson.
    d.dayoffs = r.list('dayoffs', Product.fromJson);
    d.brands = r.list('brands', Brand.fromJson);
    return d;
  }

  // Unlike the other records, absent fields are left out altogether.
  toJson(): JsonObject {
    // An empty list is truthy and is written as []; an undefined one adds no key.
    const json: JsonObject = {};
    if (this.user) json.user = this.user.toJson();
    if (this.products) json.products = this.products.map((p) => p.toJson());
    if (this.dayoffs) json.dayoffs = this.dayoffs.map((p) => p.toJson());
    if (this.brands) json.brands = this.brands.map((b) => b.toJson());
    return json;
  }
}
