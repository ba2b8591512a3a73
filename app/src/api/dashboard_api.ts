import { format } from 'date-fns';
import { AppApi, serviceCall, type ApiResult } from '../common/app_api';
import { DashboardData } from '../model/dashboard_data';

const path = 'Api/Dashboard/Data';
const query = (month: Date) => ({ CurrentMonth: format(month, 'yyyy-MM-dd') });

export class DashboardApi {
  // The date only names its month; the token names the BA.
  static GetDashboardData(month: Date): Promise<ApiResult<DashboardData>> {
    return serviceCall(() => AppApi.get(path, query(month)), DashboardData.fromJson);
  }

  // The dashboard's first request, sent with the sign-in's login data (AppApi.getAhead).
  static askAhead(month: Date): void {
    AppApi.getAhead(path, query(month));
  }
}
