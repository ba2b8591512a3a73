import { format } from 'date-fns';
import { AppApi, serviceCall, type ApiResult } from '../common/app_api';
import { listOf } from '../common/json_reader';
import { UserPay } from '../model/user_pay';

// A day-off request travels as a sales-out line: the day in DatePay, the kind of leave as the item.
export class DayOffApi {
  static getList(month: Date): Promise<ApiResult<UserPay[]>> {
    return serviceCall(
      () => AppApi.get('Api/DayOff/List', { Month: format(month, 'yyyy-MM-dd') }),
      listOf(UserPay.fromJson),
    );
  }

  static updateDayOff(day: Date, itemId: number): Promise<ApiResult<never>> {
    return serviceCall(() =>
      AppApi.post('Api/DayOff/Update', { DatePay: format(day, 'yyyy-MM-dd'), ItemId: itemId }),
    );
  }
}
