import { useState } from 'react';
import type { ApiResult } from '../common/app_api';
import { pickMonth } from './month_picker';
import { afterSignIn } from './sign_in_gate';
import { useLoad, useOnOpen, type LoadOptions, type ShowReply } from './use_load';

// A month screen's list: this month's is loaded once the screen opens (asked for by today's
// date), and a month picked on the card is shown and loaded. The load is the screen's one load,
// with its options: only the newest reply is shown. The card shows the month being loaded, then
// the month whose list is shown: a pick whose load fails goes back to the month still on screen.
export function useMonthList<R, T>(
  request: (month: Date) => Promise<ApiResult<R>>,
  options: LoadOptions<T> & { show: ShowReply<[Date], R, T> },
): MonthList<R, T>;
export function useMonthList<T>(
  request: (month: Date) => Promise<ApiResult<T>>,
  options: LoadOptions<T>,
): MonthList<T, T>;
export function useMonthList<R, T>(
  request: (month: Date) => Promise<ApiResult<R>>,
  options: LoadOptions<T> & { show?: ShowReply<[Date], R, T> },
): MonthList<R, T> {
  const [opened] = useState(() => new Date());
  // Without `show`, the overloads above have made sure that the reply's data is what is shown.
  const {
    data,
    loading,
    choice,
    answered,
    load: loadData,
  } = useLoad(request, options as LoadOptions<T> & { show: ShowReply<[Date], R, T> });
  const month = choice?.[0] ?? opened;
  // A screen built before the sign-in loads then, for the day it is by then.
  useOnOpen(() => void afterSignIn((late) => void loadData(late ? new Date() : opened)));

  async function datePicker() {
    const picked = await pickMonth(month);
    if (!picked) return;
    await loadData(picked);
  }

  return { month, shownMonth: answered?.[0] ?? month, data, loading, loadData, datePicker };
}

export interface MonthList<R, T> {
  // The month on the card.
  month: Date;
  // The month whose data is shown (the card's until a reply is shown).
  shownMonth: Date;
  data: T;
  loading: boolean;
  loadData: (month: Date) => Promise<ApiResult<R> | undefined>;
  datePicker: () => Promise<void>;
}
