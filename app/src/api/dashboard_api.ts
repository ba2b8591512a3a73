import { format } from 'date-fns';
import { AppApi, serviceCall, type ApiResult } from '../common/app_api';
import { DashboardData } from '../model/dashboard_data';

export class DashboardApi {
  // The date only names its month; the token names the BA.
  static GetDashboardData(month: Date): Promise<ApiResult<DashboardData>> {
    return serviceCall(
      () => AppApi.get('Api/Dashboard/Data', { CurrentMonth: format(month, 'yyyy-MM-dd') }),
      DashboardData.fromJson,
    );
  }
}
