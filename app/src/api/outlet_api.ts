import { AppApi, serviceCall, type ApiResult } from '../common/app_api';
import { listOf } from '../common/json_reader';
import { Outlet } from '../model/outlet';

export class OutletApi {
  static getListOutletAssign(): Promise<ApiResult<Outlet[]>> {
    return serviceCall(() => AppApi.get('Api/Outlet/ListAssign'), listOf(Outlet.fromJson));
  }
}
