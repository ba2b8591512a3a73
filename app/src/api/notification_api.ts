import { AppApi, serviceCall, type ApiResult } from '../common/app_api';
import { listOf } from '../common/json_reader';
import { NotificationModel } from '../model/notification';

export class NotificationApi {
  // "Index" is how many notices the caller already holds; an empty page means there are no more.
  static getList(index: number): Promise<ApiResult<NotificationModel[]>> {
    return serviceCall(
      () => AppApi.get('Api/Notification/List', { Index: String(index) }),
      listOf(NotificationModel.fromJson),
    );
  }
}
