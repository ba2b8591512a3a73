import { send } from 'ionicons/icons';
import { format } from 'date-fns';
import { TimekeepingApi } from '../api/timekeeping_api';
import type { Timekeeping } from '../model/timekeeping';
import { UserPay } from '../model/user_pay';
import { lazyScreen } from '../shared/lazy_screen';
import { MonthCard } from '../shared/month_picker';
import { nav } from '../shared/navigation';
import { waitingPage } from '../shared/page_header';
import { StateButton } from '../shared/state_button';
import { useAppUtils } from '../shared/use_app_utils';
import { useMonthList } from '../shared/use_month_list';
import { Spinner } from '../shared/spinner';
import { InlineIcon } from '../shared/inline_icon';
import './timekeeping_page.css';

// The dialog and the entry screens a shift opens load apart from the tab, so that the tab's own
// code is small; the main screen fetches them ahead once it is idle.
const TimekeepingDialog = lazyScreen(() =>
  import('./timekeeping_dialog').then((m) => m.TimekeepingDialog),
);
const InventoryEntry = lazyScreen(
  () => import('../inventory/inventory_detail_page').then((m) => m.FirstKindInventoryPage),
  waitingPage('Nhập tồn kho'),
);
const SalesOutEntry = lazyScreen(
  () => import('../salesout/sales_out_detail_page').then((m) => m.SalesOutDetailPage),
  waitingPage('SẢN LƯỢNG'),
);

export function preloadTimekeepingScreens(): void {
  TimekeepingDialog.preload();
  InventoryEntry.preload();
  SalesOutEntry.preload();
}

// Drawn inline: the icon component's first showing of an icon reads and checks its markup, work
// on the way to the tab's first frame.
const sendIcon = <InlineIcon icon={send} />;

// Halves away from zero, which Math.round does not do below zero.
function roundDistance(metres: number): number {
  return Math.sign(metres) * Math.round(Math.abs(metres));
}

const farDistance = 200;

// The shift to end: the first one in list order that has not ended.
function openShiftOf(list: Timekeeping[] | undefined): Timekeeping | undefined {
  return list?.find((shift) => shift.TimeEnd === undefined);
}

function ShiftCard({
  shift,
  onInventory,
  onSalesOut,
}: {
  shift: Timekeeping;
  onInventory: () => void;
  onSalesOut: () => void;
}) {
  const start = shift.TimeStart;
  const distance = shift.StartDistance;
  const title = [start ? format(start, 'dd/MM/yyyy') : undefined, shift.OutletName]
    .filter((part) => part !== undefined)
    .join(': ');
  return (
    <li className="tk-shift card">
      <p className="tk-shift-title">{title}</p>
      <p>Thời gian bắt đầu: {start ? format(start, 'HH:mm') : ''}</p>
      <p>
        Khoảng cách:{' '}
        {distance !== undefined && (
          <span className={distance > farDistance ? 'tk-far' : 'tk-near'}>
            {roundDistance(distance)} m
          </span>
        )}
      </p>
      <p>Thời gian kết thúc: {shift.TimeEnd ? format(shift.TimeEnd, 'dd/MM/yyyy HH:mm') : ''}</p>
      <div className="tk-shift-buttons">
        <button type="button" className="tk-shift-button" onClick={onInventory}>
          Tồn kho
        </button>
        <button type="button" className="tk-shift-button" onClick={onSalesOut}>
          {' Bán ra '}
        </button>
      </div>
    </li>
  );
}

// The shifts of one month, with the start or end of the current shift.
export function TimekeepingPage() {
  const appUtils = useAppUtils();
  // The list is what the answer holds, whatever its status, and nothing is shown of a failure.
  // A failure answers with a list of its own, empty, so that the month picked stays on the card:
  // a list kept as it was would put the card back on the month it is of.
  const {
    month,
    data: list,
    loading,
    loadData,
    datePicker,
  } = useMonthList((shown) => TimekeepingApi.getListTimekeeping(shown), {
    initial: undefined,
    // The list is asked for as the tab opens: its first frame shows the spinner, not a button
    // that the answer may change.
    loading: true,
    silent: true,
    show: (result) => result.data ?? [],
  });

  async function startOrEnd() {
    const open = openShiftOf(list);
    await nav.showDialog<boolean>((close) => (
      <TimekeepingDialog timekeeping={open} close={close} />
    ));
    void loadData(month);
  }

  function openInventory(shift: Timekeeping) {
    void nav.push<boolean>((close) => <InventoryEntry close={close} timekeeping={shift} />);
  }

  function openSalesOut(shift: Timekeeping) {
    const userPay = new UserPay({
      DatePay: shift.TimeStart,
      OutletId: shift.OutletId,
      OutletName: shift.OutletName,
    });
    void nav.push<boolean>((close) => <SalesOutEntry close={close} userPay={userPay} />);
  }

  const open = openShiftOf(list);

  return (
    <div className="tk-page">
      <MonthCard month={month} onClick={() => void datePicker()} />
      <div className="tk-body">
        {loading ? (
          <Spinner box="tk-progress" />
        ) : (
          list &&
          list.length > 0 && (
            <ul className="tk-list" aria-label="Danh sách ca làm việc">
              {list.map((shift, index) => (
                <ShiftCard
                  key={shift.Id ?? `#${index}`}
                  shift={shift}
                  onInventory={() => openInventory(shift)}
                  onSalesOut={() => openSalesOut(shift)}
                />
              ))}
            </ul>
          )
        )}
      </div>
      {!loading && (
        <div className="tk-footer">
          <StateButton
            state="idle"
            icon={sendIcon}
            label={open ? 'KẾT THÚC CA LÀM VIỆC' : 'BẮT ĐẦU CA LÀM VIỆC'}
            width={appUtils.screenWidth - 40}
            className="tk-start-end"
            onClick={() => void startOrEnd()}
          />
        </div>
      )}
    </div>
  );
}
