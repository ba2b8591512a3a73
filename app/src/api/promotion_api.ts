import { AppApi, serviceCall, type ApiResult } from '../common/app_api';
import { listOf } from '../common/json_reader';
import { Outlet } from '../model/outlet';
import { Promotion } from '../model/Promotion';
import { UserGift } from '../model/user_gift';

const listPath = 'Api/Promotion/List';

export class PromotionApi {
  static getList(): Promise<ApiResult<Promotion[]>> {
    return serviceCall(() => AppApi.get(listPath), listOf(Promotion.fromJson));
  }

  // The tab's first request, sent at the touch that opens it (AppApi.getAhead).
  static askAhead(): void {
    AppApi.getAhead(listPath);
  }

  static getListOutlet(promotionId: string): Promise<ApiResult<Outlet[]>> {
    return serviceCall(
      () => AppApi.get('Api/Promotion/ListOutlet', { PromotionId: promotionId }),
      listOf(Outlet.fromJson),
    );
  }

  static getListUserGift(promotionId: string): Promise<ApiResult<UserGift[]>> {
    return serviceCall(
      () => AppApi.get('Api/Promotion/ListInOutGifts', { PromotionId: promotionId }),
      listOf(UserGift.fromJson),
    );
  }

  // A movement sent again under the same key is booked once: the service answers the repeat as it
  // answered the first, so that a retry after a lost answer books nothing more.
  static update(userGift: UserGift, idempotencyKey?: string): Promise<ApiResult<never>> {
    const headers: [string, string][] = idempotencyKey ? [['Idempotency-Key', idempotencyKey]] : [];
    return serviceCall(() =>
      AppApi.post('Api/Promotion/InOutGifts/Update', userGift.toJson(), { headers }),
    );
  }
}
