import { add } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { SalesOutApi } from '../api/sales_out_api';
import { UserPayGroupByDate, type UserPay } from '../model/user_pay';
import { lazyScreen } from '../shared/lazy_screen';
import { MonthCard } from '../shared/month_picker';
import { nav } from '../shared/navigation';
import { waitingPage } from '../shared/page_header';
import { InlineIcon } from '../shared/inline_icon';
import { StateButton } from '../shared/state_button';
import { useAppUtils } from '../shared/use_app_utils';
import { useMonthList } from '../shared/use_month_list';
import { VirtualList } from '../shared/virtual_list';
import { CentredSpinner, lightBlueAccent } from '../entry/entry_parts';
import './sales_out_page.css';

// The entry screen loads apart from the tab; the main screen fetches it ahead once it is idle.
const SalesOutDetailPage = lazyScreen(
  () => import('./sales_out_detail_page').then((m) => m.SalesOutDetailPage),
  waitingPage('SẢN LƯỢNG'),
);

export function preloadSalesOutScreens(): void {
  SalesOutDetailPage.preload();
}

// The button's plus, drawn inline: the icon component's first showing of an icon reads and checks
// its markup, work on the way to the tab's first frame.
const plus = <InlineIcon icon={add} />;

// The month's cards, flattened into rows so that only the rows in view are drawn.
type Row =
  { kind: 'title'; group: UserPayGroupByDate } | { kind: 'line'; line: UserPay; last: boolean };

function rowsOf(groups: readonly UserPayGroupByDate[]): Row[] {
  const rows: Row[] = [];
  for (const group of groups) {
    rows.push({ kind: 'title', group });
    group.userPays.forEach((line, index) =>
      rows.push({ kind: 'line', line, last: index === group.userPays.length - 1 }),
    );
  }
  return rows;
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

// dd/MM/yyyy, written out by hand: a locale-aware formatter's work for each title is not needed.
function dayText(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

// The row's content, drawn as plain elements.
function salesOutRow(row: Row) {
  return row.kind === 'title' ? (
    <div className="sales-out-title card strong-text" role="heading" aria-level={2}>
      {`${row.group.date ? dayText(row.group.date) : ''} - Sản lượng: ${row.group.getTotal()}`}
    </div>
  ) : (
    <button
      type="button"
      className={`sales-out-line card${row.last ? ' last' : ''}`}
      onClick={() => openLine(row.line)}
    >
      {`${row.line.OutletName ?? ''}: ${row.line.NumberPay ?? ''}`}
    </button>
  );
}

function openLine(line: UserPay) {
  // The month list is not reloaded for a line opened from it.
  void nav.push<boolean>((close) => <SalesOutDetailPage close={close} userPay={line} />);
}

// The list's place, held by the spinner while the month loads: its height, known from the frames
// drawn meanwhile, says how many rows the list's first frame needs. Kept as it is when the screen
// is built again for anything else (the load's start).
const MonthLines = memo(function MonthLines({
  loading,
  rows,
  height,
}: {
  loading: boolean;
  rows: readonly Row[];
  height: (index: number) => number;
}) {
  const body = useRef<HTMLDivElement>(null);
  // Read as the list is first built, with the reply: a report alone builds nothing again.
  const bodyHeight = useRef(window.innerHeight);
  useLayoutEffect(() => {
    const element = body.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      const size = entry?.contentRect.height;
      if (size) bodyHeight.current = size;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // A month's first frame draws the rows in view alone, which is all it shows; those beside it,
  // for scrolling, follow in a task of their own once that frame is drawn: neither before it,
  // nor in a frame of their own that would hold back what comes after the shown one.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    if (loading || overscan > 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setOverscan(4));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [loading, overscan]);
  return (
    <div ref={body} className="sales-out-body">
      {loading ? (
        <CentredSpinner />
      ) : (
        <VirtualList
          count={rows.length}
          height={height}
          overscan={overscan}
          initialHeight={bodyHeight.current}
          row={(index) => rows[index] && salesOutRow(rows[index])}
          className="sales-out-list"
          innerClassName="sales-out-list-inner"
          rowClassName="sales-out-row"
          label="Sản lượng trong tháng"
        />
      )}
    </div>
  );
});

export function SalesOutPage() {
  const appUtils = useAppUtils();
  // A failed or empty month shows an empty list, without a message.
  const {
    month,
    data: lines,
    loading,
    loadData,
    datePicker,
  } = useMonthList((shown) => SalesOutApi.getList(shown), {
    initial: undefined,
    // Asked for as the tab opens: its first frame shows the spinner, not an empty list.
    loading: true,
    silent: true,
    show: (result) => {
      // A failure answers with an empty list of its own, so that the month picked stays on the
      // card: a list kept as it was would put the card back on the month it is of.
      return (result.status === 1 ? result.data : undefined) ?? [];
    },
  });
  const rows = useMemo(
    () => (lines && lines.length > 0 ? rowsOf(UserPayGroupByDate.groupByDate(lines)) : []),
    [lines],
  );
  // The heights the rows are drawn at: the first frame places them without measuring any.
  const height = useCallback(
    (index: number) => {
      const row = rows[index];
      return row?.kind === 'title' ? 47 : row?.last ? 46 : 44;
    },
    [rows],
  );

  // The card and the button stay as they are when the month's reply comes: only the list is
  // built again.
  const pickMonth = useRef(datePicker);
  useLayoutEffect(() => {
    pickMonth.current = datePicker;
  });
  const card = useMemo(
    () => <MonthCard month={month} onClick={() => void pickMonth.current()} />,
    [month],
  );
  const width = appUtils.screenWidth - 40;
  const footer = useMemo(() => {
    async function newEntry() {
      await nav.push<boolean>((close) => <SalesOutDetailPage close={close} />);
      await loadData(month);
    }
    return (
      <div className="entry-footer">
        <StateButton
          state="idle"
          label="CẬP NHẬT"
          icon={plus}
          color={lightBlueAccent}
          width={width}
          onClick={() => void newEntry()}
        />
      </div>
    );
  }, [month, loadData, width]);

  return (
    <div className="sales-out-page">
      {card}
      <MonthLines loading={loading} rows={rows} height={height} />
      {footer}
    </div>
  );
}
