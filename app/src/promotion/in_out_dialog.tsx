/*
 * Books one gift movement, in or out, for a promotion. A single `UserGift` is created with the
 * dialog and changed in place, while React state holds what the controls show: two list positions
 * and the quantity text. On opening, the promotion's outlets are loaded and the first is selected.
 * Saving turns the positions into Ids and posts the record.
 */
import { useState, type MouseEvent } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { caretDown, chevronForward } from 'ionicons/icons';
import { format } from 'date-fns';
import { PromotionApi } from '../api/promotion_api';
import type { Promotion } from '../model/Promotion';
import { UserGift, type GiftMovementType } from '../model/user_gift';
import { useLoad, useOnOpen } from '../shared/use_load';
import { useSave } from '../shared/use_save';
import '../shared/pickers.css';
import '../shared/dialog_parts.css';
import './in_out_dialog.css';

/**
 * The largest signed 64-bit integer, 9223372036854775807, kept as a BigInt because a plain number
 * cannot hold it exactly.
 */
const int64Max = 2n ** 63n - 1n;

// Digits only reach here; what cannot be read as a 64-bit integer counts as 0.
function readQuantity(text: string): number {
  // The empty field ends here as 0, since the pattern wants at least one digit; "007" passes and
  // becomes 7.
  if (!/^\d+$/.test(text)) return 0;
  const value = BigInt(text);
  // The comparison is made before the conversion, while the value is still exact:
  // 9223372036854775808 is one too many and gives 0.
  return value > int64Max ? 0 : Number(value);
}

interface Props {
  promotion: Promotion;
  type: GiftMovementType;
  close: () => void;
}

export function InOutDialog({ promotion, type, close }: Props) {
  // Taken once on opening, so the day shown and the day posted stay the same even if the dialog is
  // open past midnight.
  const [movementDate] = useState(() => new Date());
  const gifts = promotion.Gifts;
  // Built once; the quantity and the selections are written into it as the Part's steps say.
  const [userGift] = useState(() => {
    // This object is not React state in the usual sense: writing to its fields redraws nothing, so
    // whatever must be visible also needs a state of its own. `TotalGift` stays undefined until
    // the quantity is first edited.
    const movement = new UserGift({
      DateInOrOut: movementDate,
      PromotionId: promotion.Id,
      Type: type,
    });
    const firstGift = gifts?.[0];
    if (firstGift) movement.GiftId = firstGift.Id;
    return movement;
  });
  // Positions in the lists, not Ids; -1 means nothing is selected. The gifts come with the
  // promotion, so their first entry can be selected at once, whereas the outlets have to be loaded
  // first.
  const [outletIndex, setOutletIndex] = useState(-1);
  const [giftIndex, setGiftIndex] = useState(gifts && gifts.length > 0 ? 0 : -1);
  const [quantity, setQuantity] = useState('');
  const promotionId = promotion.Id;
  // Absent until a load succeeds, so that a list without outlets can be told from a failure; a
  // failure shows nothing.
  const {
    data: outlets,
    loading,
    load,
  } = useLoad(
    () => (promotionId === undefined ? undefined : PromotionApi.getListOutlet(promotionId)),
    { initial: undefined, silent: true },
  );
  // The service's message whatever the status; the dialog closes once the movement is booked.
  const { saving, save: post } = useSave({ onSaved: close });
  // Either activity replaces the save button with the spinner, so a booking cannot be sent before
  // the outlets have been asked for, nor tapped again while one is under way.
  const busy = loading || saving;

  async function loadOutlet() {
    // The first outlet of a list that came is preselected.
    const result = await load();
    // Without a result of status 1 that carries data, the position stays at -1 and the record gets
    // no outlet.
    if (result?.status !== 1 || !result.data) return;
    const first = result.data[0];
    setOutletIndex(first ? 0 : -1);
    if (first) userGift.OutletId = first.Id;
  }

  useOnOpen(() => void loadOutlet());

  function onQuantityChange(text: string) {
    // Everything but digits is dropped, pasted text included: "1a2" becomes "12" and "-5" becomes
    // "5". Text and number are set from the same digits, so clearing the field sets the quantity
    // to 0.
    const digits = text.replace(/\D/g, '');
    setQuantity(digits);
    userGift.TotalGift = readQuantity(digits);
  }

  async function save() {
    await post(() => {
      // The selectors only move the positions, so the Ids are copied here, just before posting.
      // Both must resolve before either is written; otherwise the record keeps the Ids it already
      // holds.
      const gift = gifts?.[giftIndex];
      const outlet = outlets?.[outletIndex];
      if (gift && outlet) {
        userGift.GiftId = gift.Id;
        userGift.OutletId = outlet.Id;
      }
      return PromotionApi.update(userGift);
    });
  }

  // A tap that lands on none of the controls dismisses the dialog, as "Hủy" does.
  function onLayerClick(event: MouseEvent) {
    const target = event.target as HTMLElement;
    // `closest` also looks at the ancestors, so a tap on the icon inside the date card counts as
    // the card. Buttons must be excluded because their clicks bubble up to this layer: a tap on
    // save would otherwise close the dialog too. The title and the gaps between the rows are not
    // excluded and do dismiss it.
    if (!target.closest('select, input, button, ion-spinner, .io-date, .io-quantity')) close();
  }

  // A promotion that names no outlet cannot take a booking: nothing to save then.
  const noOutlet = outlets !== undefined && outlets.length === 0;
  const title = type === 'Out' ? 'XUẤT QUÀ TẶNG' : 'NHẬP QUÀ TẶNG';

  // Each select has a hidden option of value -1 while nothing is selected, so that its value
  // matches an option and the first entry does not look chosen.
  return (
    <div className="dialog-layer io-layer" onClick={onLayerClick}>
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
          {noOutlet ? (
            <span className="io-note" role="note">
              Chương trình khuyến mãi không có điểm bán nào
            </span>
          ) : (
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
          )}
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
            value={quantity}
            onChange={(e) => onQuantityChange(e.target.value)}
          />
        </label>
        <div className="io-buttons">
          <button type="button" className="pill-button io-button io-cancel" onClick={close}>
            Hủy
          </button>
          {busy ? (
            <IonSpinner name="circular" className="io-spinner" aria-label="Đang xử lý" />
          ) : (
            !noOutlet && (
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
    </div>
  );
}
