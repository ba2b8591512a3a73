import { format } from 'date-fns';
import { AppApi, serviceCall, type ApiResult } from '../common/app_api';
import { listOf } from '../common/json_reader';
import { UserPay } from '../model/user_pay';

// The service takes days only: the time of day is never sent.
const day = (date: Date) => format(date, 'yyyy-MM-dd');

const listPath = 'Api/SalesOut/List';
const listQuery = (month: Date) => ({ Month: day(month) });

export class SalesOutApi {
  // Any day of the month stands for the whole month.
  static getList(month: Date): Promise<ApiResult<UserPay[]>> {
    return serviceCall(() => AppApi.get(listPath, listQuery(month)), listOf(UserPay.fromJson));
  }

  // The tab's first request, sent at the touch that opens it (AppApi.getAhead).
  static askAhead(month: Date): void {
    AppApi.getAhead(listPath, listQuery(month));
  }

  static getDetail(date: Date, outletId: number): Promise<ApiResult<UserPay[]>> {
    return serviceCall(
      () => AppApi.get('Api/SalesOut/Detail', { DatePay: day(date), OutletId: String(outletId) }),
      listOf(UserPay.fromJson),
    );
  }

  // The complete set of lines of that outlet and day replaces what the service holds.
  static updateSalesOut(
    outletId: number,
    date: Date,
    userPays: readonly UserPay[],
  ): Promise<ApiResult<never>> {
    return serviceCall(() =>
      AppApi.post('Api/SalesOut/Update', {
        DatePay: day(date),
        OutletId: outletId,
        UserPays: userPays.map((line) => line.toJson()),
      }),
    );
  }
}
