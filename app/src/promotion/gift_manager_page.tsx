/*
 * Shows the gift movements of one promotion and lets the user book a receipt or a handout. The
 * list is loaded by promotion identifier as the screen opens. Either bottom button opens the
 * booking dialog over the screen; its result decides whether the caller is told through onBooked,
 * and the list is then loaded again.
 */
import { IonContent, IonPage } from '@ionic/react';
import { format } from 'date-fns';
import { PromotionApi } from '../api/promotion_api';
import type { Promotion } from '../model/Promotion';
import type { GiftMovementType, UserGift } from '../model/user_gift';
import { nav } from '../shared/navigation';
import { PageHeader } from '../shared/page_header';
import { useLoad, useOnOpen } from '../shared/use_load';
import { InOutDialog } from './in_out_dialog';
import { Spinner } from '../shared/spinner';
import '../shared/dialog_parts.css';
import './gift_manager_page.css';

// The service may send a handout as a negative or a positive quantity; it is shown negated.
function quantityLine(movement: UserGift): string {
  const total = movement.TotalGift;
  // Negating undefined would print NaN, so a missing quantity leaves the label bare. A TotalGift
  // of -5 reads "Xuất: 5".
  if (movement.Type === 'Out') return `Xuất: ${total === undefined ? '' : -total}`;
  // Whatever is not 'Out' lands here, a movement without a type included, and keeps its sign.
  return `Nhập: ${total ?? ''}`;
}

function MovementCard({ movement }: { movement: UserGift }) {
  // format throws on a missing date, hence the test before it.
  const day = movement.DateInOrOut ? format(movement.DateInOrOut, 'dd/MM/yyyy') : '';
  return (
    <li className="gift-movement card">
      <strong>{`Ngày: ${day}`}</strong>
      <span>{`Loại quà: ${movement.GiftName ?? ''}`}</span>
      <span>{quantityLine(movement)}</span>
      <span>{`Ghi chú: ${movement.Note ?? ''}`}</span>
      <span>{`Trạng thái: ${movement.Status ?? ''}`}</span>
    </li>
  );
}

export function GiftManagerPage({
  promotion,
  close,
  onBooked,
}: {
  promotion: Promotion;
  close: () => void;
  // A movement was booked: the counters the promotion tab shows have changed.
  onBooked?: () => void;
}) {
  const promotionId = promotion.Id;
  const {
    data: movements,
    loading,
    load: loadData,
  } = useLoad(
    // Without an identifier there is nothing to ask for.
    () => (promotionId === undefined ? undefined : PromotionApi.getListUserGift(promotionId)),
    { initial: [] },
  );
  useOnOpen(() => void loadData());

  // Waits for the dialog to close: true means booked, while cancelling closes it without a value.
  async function openBooking(type: GiftMovementType) {
    const booked = await nav.showDialog<boolean>((closeDialog) => (
      <InOutDialog promotion={promotion} type={type} close={closeDialog} />
    ));
    // Told before the reload, so the caller learns of the booking whatever becomes of the list.
    if (booked) onBooked?.();
    // Runs after a cancelled dialog too, so a booking whose answer was lost on the way can still
    // turn up in the list.
    await loadData();
  }

  return (
    <IonPage>
      <PageHeader title="Quản lý quà tặng" onBack={close} />
      <IonContent>
        {loading ? (
          <Spinner box="gift-centre" />
        ) : (
          <ul className="gift-movements" aria-label="Danh sách nhập xuất quà" tabIndex={0}>
            {movements.map((movement, index) => (
              <MovementCard key={index} movement={movement} />
            ))}
          </ul>
        )}
      </IonContent>
      <div className="gift-bottom">
        <button
          type="button"
          className="pill-button gift-button gift-in"
          onClick={() => void openBooking('In')}
        >
          Nhập
        </button>
        <button
          type="button"
          className="pill-button gift-button gift-out"
          onClick={() => void openBooking('Out')}
        >
          Xuất
        </button>
      </div>
    </IonPage>
  );
}
