import { AppApi, serviceCall, type ApiResult } from '../common/app_api';
import { Inventory } from '../model/inventory';
import type { Product } from '../model/product';

export class InventoryApi {
  static GetDetailByTimekeepingAndType(
    timekeepingId: string,
    inventoryType: string,
  ): Promise<ApiResult<Inventory>> {
    return serviceCall(
      () =>
        AppApi.get('Api/Inventory/Detail/ByTimekeepingAndType', {
          TimekeepingId: timekeepingId,
          InventoryType: inventoryType,
        }),
      Inventory.fromJson,
    );
  }

  // Always the closing stock of the shift: it takes no kind.
  static GetInventoryEndDetailByTimekeeping(timekeepingId: string): Promise<ApiResult<Inventory>> {
    return serviceCall(
      () => AppApi.get('Api/Inventory/Detail/InventoryEnd', { TimekeepingId: timekeepingId }),
      Inventory.fromJson,
    );
  }

  // "Id" goes out as null, not left out, when no inventory was fetched.
  static updateInventory(
    timekeepingId: string,
    inventoryType: string,
    products: readonly Product[],
    id?: string,
  ): Promise<ApiResult<never>> {
    return serviceCall(() =>
      AppApi.post('Api/Inventory/Update', {
        Id: id ?? null,
        TimekeepingId: timekeepingId,
        InventoryType: inventoryType,
        Products: products.map((product) => product.toJson()),
      }),
    );
  }
}
