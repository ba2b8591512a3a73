/*
 * Lists the day-off requests of one month and opens the dialog that files a new one. The month
 * list hook loads the requests and handles the month picker; after the dialog reports an accepted
 * request, the same hook loads the month again, so the list comes from the API rather than from a
 * local insert.
 */
import { IonContent, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { format } from 'date-fns';
import { DayOffApi } from '../api/dayoff_api';
import type { UserPay } from '../model/user_pay';
import { MonthCard } from '../shared/month_picker';
import { nav } from '../shared/navigation';
import { PageHeader } from '../shared/page_header';
import { StateButton } from '../shared/state_button';
import { useAppUtils } from '../shared/use_app_utils';
import { useMonthList } from '../shared/use_month_list';
import { AddDayOffDialog } from './add_dayoff_dialog';
import { Spinner } from '../shared/spinner';
import './dayoff.css';

const statusWords: Record<number, string> = { 0: 'Chờ duyệt', 1: 'Đã duyệt', 2: 'Từ chối' };

/**
 * Compares with undefined because 0 is a real status with its own word. A status without an entry,
 * such as 7, gives the same blank as a missing one.
 */
function statusWord(status: number | undefined): string {
  return status === undefined ? '' : (statusWords[status] ?? '');
}

function DayOffCard({ request }: { request: UserPay }) {
  return (
    <li className="card dayoff-card">
      <span className="dayoff-date">
        {request.DatePay ? format(request.DatePay, 'dd/MM/yyyy') : ''}
      </span>
      <span>{`Loại: ${request.ItemName ?? ''}`}</span>
      <span>{`Trạng thái: ${statusWord(request.Status)}`}</span>
    </li>
  );
}

export function DayOffPage({ close }: { close: () => void }) {
  const appUtils = useAppUtils();
  // A failed load keeps the list that was shown.
  const {
    month,
    data: requests,
    loading,
    loadData,
    datePicker,
  } = useMonthList((shown) => DayOffApi.getList(shown), {
    initial: undefined,
    loading: true,
  });

  // The push settles when the dialog closes, with the value it was closed with. Anything but true,
  // such as leaving without a request, skips the reload.
  async function requestDayOff() {
    const accepted = await nav.push<boolean>((done) => <AddDayOffDialog close={done} />);
    if (accepted === true) await loadData(month);
  }

  // The spinner takes the place of the list during every load, reloads included. With no requests,
  // or nothing loaded yet, body stays undefined and the content area is empty.
  let body;
  if (loading) body = <Spinner box="dayoff-centred" />;
  else if (requests && requests.length > 0)
    body = (
      <ul className="dayoff-list" aria-label="Ngày nghỉ trong tháng">
        {requests.map((request, index) => (
          <DayOffCard key={index} request={request} />
        ))}
      </ul>
    );

  return (
    <IonPage>
      <PageHeader title="Ngày nghỉ" onBack={close} />
      <MonthCard month={month} onClick={() => void datePicker()} />
      <IonContent className="dayoff-content">{body}</IonContent>
      <div className="dayoff-footer">
        <StateButton
          state="idle"
          label="ĐĂNG KÝ NGHỈ PHÉP"
          icon={add}
          width={appUtils.screenWidth - 40}
          onClick={() => void requestDayOff()}
        />
      </div>
    </IonPage>
  );
}
