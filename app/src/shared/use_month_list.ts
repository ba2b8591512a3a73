import { useEffect, useRef, useState } from 'react';
import { pickMonth } from './month_picker';
import { useLatest } from './use_latest';

// A month screen's list: this month's is loaded once the screen opens, and a month picked on the
// card is shown and loaded. `load` gets the month and the test its reply must pass to be written
// (only the newest load's passes, and none once the screen is gone).
export function useMonthList(load: (month: Date, current: () => boolean) => Promise<void>) {
  const [month, setMonth] = useState(() => new Date());
  const begin = useLatest();

  async function loadData(shown: Date) {
    await load(shown, begin());
  }

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void loadData(month);
  });

  async function datePicker() {
    const picked = await pickMonth(month);
    if (!picked) return;
    setMonth(picked);
    await loadData(picked);
  }

  return { month, loadData, datePicker };
}
