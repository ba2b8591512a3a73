import { format } from 'date-fns';
import { AppApi, serviceCall, type ApiResult } from '../common/app_api';
import { listOf } from '../common/json_reader';
import type { Position } from '../common/position';
import { BaWorkingTime } from '../model/ba_working_time';
import { Timekeeping } from '../model/timekeeping';

const listPath = 'Api/Timekeeping/List';
const listQuery = (month: Date) => ({ Month: format(month, 'yyyy-MM-dd') });

export type WorkingTimeType = 'CheckIn' | 'CheckOut';

// Without a reading the service is sent 0 and 0, which it takes for "no position".
function coordinates(position: Position | undefined) {
  if (!position) return { Latitude: 0, Longitude: 0 };
  return {
    Latitude: position.coords.latitude ?? null,
    Longitude: position.coords.longitude ?? null,
  };
}

export class TimekeepingApi {
  static getListTimekeeping(month: Date): Promise<ApiResult<Timekeeping[]>> {
    return serviceCall(() => AppApi.get(listPath, listQuery(month)), listOf(Timekeeping.fromJson));
  }

  // The tab's first request, sent at the touch that opens it (AppApi.getAhead).
  static askAhead(month: Date): void {
    AppApi.getAhead(listPath, listQuery(month));
  }

  // An outlet without an id is still asked about, so that the service's refusal is shown.
  static getBAWorkingTime(
    outletId: number | undefined,
    type: WorkingTimeType,
  ): Promise<ApiResult<BaWorkingTime>> {
    return serviceCall(
      () =>
        AppApi.get('Api/Timekeeping/getBAWorkingTime', {
          OutletId: outletId === undefined ? '' : String(outletId),
          Type: type,
        }),
      BaWorkingTime.fromJson,
    );
  }

  static beginTimekeeping(
    outletId: number | undefined,
    position?: Position,
    note = '',
  ): Promise<ApiResult<never>> {
    return serviceCall(() =>
      AppApi.post('Api/Timekeeping/Add', {
        OutletId: outletId ?? null,
        ...coordinates(position),
        NoteCheckIn: note,
      }),
    );
  }

  // The same path as a begin: the service tells an end by its "Id".
  static endTimekeeping(
    id: string | undefined,
    position?: Position,
    note = '',
  ): Promise<ApiResult<never>> {
    return serviceCall(() =>
      AppApi.post('Api/Timekeeping/Add', {
        Id: id ?? null,
        ...coordinates(position),
        NoteCheckOut: note,
      }),
    );
  }
}
