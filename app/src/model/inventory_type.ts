/*
 * Offers the two kinds of stock count, opening and closing, as a fixed list of code and label
 * pairs.
 */
import { ChangeNotifier } from '../common/change_notifier';
import type { JsonObject } from '../common/json_reader';

export class InventoryType {
  constructor(
    readonly Code: string,
    readonly Name: string,
  ) {}

  toJson(): JsonObject {
    return { Code: this.Code, Name: this.Name };
  }
}

// Fixed at creation; it never changes, so it never notifies.
export class ListInventoryType extends ChangeNotifier {
  /**
   * The readonly marks are checked at compile time; nothing freezes the array.
   */
  readonly list: readonly InventoryType[] = [
    new InventoryType('InventoryStart', 'Tồn đầu'),
    new InventoryType('InventoryEnd', 'Tồn cuối'),
  ];
}
