import { useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown, chevronForward } from 'ionicons/icons';
import { format } from 'date-fns';
import { PromotionApi } from '../api/promotion_api';
import { parseQuantity, quantityText, takesQuantity } from '../common/quantity_text';
import { randomUuid } from '../common/random_id';
import type { Promotion } from '../model/Promotion';
import { UserGift, type GiftMovementType } from '../model/user_gift';
import { useLoad, useOnOpen } from '../shared/use_load';
import { useSave } from '../shared/use_save';
import { Spinner } from '../shared/spinner';
import { DialogLayer } from '../shared/dialog_layer';
import '../shared/pickers.css';
import '../shared/dialog_parts.css';
import './in_out_dialog.css';

// The entry screens' quantity field, without their minus: a booking's type says which way it goes.
const digitsOnly = { signed: false };

interface Props {
  promotion: Promotion;
  type: GiftMovementType;
  // With true once the movement is booked.
  close: (booked?: boolean) => void;
}

export function InOutDialog({ promotion, type, close }: Props) {
  const [movementDate] = useState(() => new Date());
  const gifts = promotion.Gifts;
  // Built once; the quantity and the chosen gift and outlet are written into it.
  const [userGift] = useState(() => {
    const movement = new UserGift({
      DateInOrOut: movementDate,
      PromotionId: promotion.Id,
      Type: type,
    });
    const firstGift = gifts?.[0];
    if (firstGift) movement.GiftId = firstGift.Id;
    return movement;
  });
  const [outletIndex, setOutletIndex] = useState(-1);
  const [giftIndex, setGiftIndex] = useState(gifts && gifts.length > 0 ? 0 : -1);
  // What will be posted as "TotalGift", and the text being typed; out of focus the field shows
  // the former.
  const [total, setTotal] = useState<number>();
  const [typing, setTyping] = useState<string>();
  // The key of the movement last sent, with what was sent: a save that posts the same again is a
  // retry of that movement (its answer may have been lost after the booking) and sends the same
  // key, so that the service books it once; any change makes another movement with a key of its own.
  const sent = useRef<{ body: string; key: string }>(undefined);
  const promotionId = promotion.Id;
  // Absent until a load succeeds, so that a list without outlets can be told from one that
  // failed; the row says which, without a toast.
  const {
    data: outlets,
    loading,
    load,
  } = useLoad(
    () => (promotionId === undefined ? undefined : PromotionApi.getListOutlet(promotionId)),
    { initial: undefined, silent: true, loading: true },
  );
  // The service's message whatever the status; the dialog closes once the movement is booked.
  const { saving, save: post } = useSave({ onSaved: () => close(true) });
  const busy = loading || saving;

  async function loadOutlet() {
    // The first outlet of a list that came is preselected.
    const result = await load();
    if (result?.status !== 1 || !result.data) return;
    const first = result.data[0];
    setOutletIndex(first ? 0 : -1);
    if (first) userGift.OutletId = first.Id;
  }

  useOnOpen(() => void loadOutlet());

  // A text that is no quantity (a paste of "1e3") is refused whole; the empty text is 0.
  function onQuantityChange(text: string) {
    if (!takesQuantity(text, digitsOnly)) return;
    const value = parseQuantity(text, digitsOnly) ?? 0;
    setTyping(text);
    setTotal(value);
    userGift.TotalGift = value;
  }

  async function save() {
    await post(() => {
      const gift = gifts?.[giftIndex];
      const outlet = outlets?.[outletIndex];
      if (gift && outlet) {
        userGift.GiftId = gift.Id;
        userGift.OutletId = outlet.Id;
      }
      const body = JSON.stringify(userGift.toJson());
      if (sent.current?.body !== body) sent.current = { body, key: randomUuid() };
      return PromotionApi.update(userGift, sent.current.key);
    });
  }

  // A promotion that names no outlet cannot take a booking, nor can a dialog whose outlets did
  // not load: nothing to save then.
  const noOutlet = outlets !== undefined && outlets.length === 0;
  const outletsFailed = outlets === undefined && !loading;
  const canSave = !noOutlet && !outletsFailed;
  let outletField;
  if (noOutlet) {
    outletField = (
      <span className="io-note" role="note">
        Chương trình khuyến mãi không có điểm bán nào
      </span>
    );
  } else if (outletsFailed) {
    outletField = (
      <>
        <span className="io-note" role="alert">
          Không tải được danh sách điểm bán
        </span>
        <button type="button" className="io-retry" onClick={() => void loadOutlet()}>
          Tải lại
        </button>
      </>
    );
  } else {
    outletField = (
      <span className="io-select select-field">
        <span className="select-shown" aria-hidden="true">
          {outlets?.[outletIndex]?.OutletName ?? ''}
        </span>
        <select
          aria-label="Điểm bán"
          value={outletIndex}
          onChange={(e) => setOutletIndex(Number(e.target.value))}
        >
          {outletIndex < 0 && <option value={-1} hidden />}
          {outlets?.map((outlet, index) => (
            <option key={index} value={index}>
              {outlet.OutletName ?? ''}
            </option>
          ))}
        </select>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </span>
    );
  }

  const title = type === 'Out' ? 'XUẤT QUÀ TẶNG' : 'NHẬP QUÀ TẶNG';

  // A tap that lands on none of the controls dismisses the dialog, as "Hủy" does.
  return (
    <DialogLayer
      className="dialog-layer io-layer"
      keepOn="select, input, button, ion-spinner, .io-date, .io-quantity"
      close={close}
    >
      <div className="io-card" role="dialog" aria-modal="true" aria-labelledby="io-title">
        <h2 id="io-title" className="io-title">
          {title}
        </h2>
        <div className="io-date month-card card">
          <span className="month-card-label">Ngày:</span>
          <span className="month-card-value">{format(movementDate, 'dd/MM/yyyy')}</span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </div>
        <div className="io-row card">
          <span className="io-label">Điểm bán: </span>
          {outletField}
        </div>
        <div className="io-row card">
          <span className="io-label">Quà: </span>
          {gifts && (
            <span className="io-select select-field">
              <span className="select-shown" aria-hidden="true">
                {gifts[giftIndex]?.Name ?? ''}
              </span>
              <select
                aria-label="Quà"
                value={giftIndex}
                onChange={(e) => setGiftIndex(Number(e.target.value))}
              >
                {giftIndex < 0 && <option value={-1} hidden />}
                {gifts.map((gift, index) => (
                  <option key={index} value={index}>
                    {gift.Name ?? ''}
                  </option>
                ))}
              </select>
              <IonIcon icon={caretDown} aria-hidden="true" />
            </span>
          )}
        </div>
        <label className="io-quantity">
          <span className="io-quantity-label">Số lượng</span>
          <input
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            autoComplete="off"
            className="line-field"
            value={typing ?? quantityText(total)}
            onChange={(e) => onQuantityChange(e.target.value)}
            onBlur={() => setTyping(undefined)}
          />
        </label>
        <div className="io-buttons">
          <button type="button" className="pill-button io-button io-cancel" onClick={() => close()}>
            Hủy
          </button>
          {busy ? (
            <Spinner className="io-spinner" label="Đang xử lý" />
          ) : (
            canSave && (
              <button
                type="button"
                className="pill-button io-button io-save"
                onClick={() => void save()}
              >
                Lưu
              </button>
            )
          )}
        </div>
      </div>
    </DialogLayer>
  );
}
