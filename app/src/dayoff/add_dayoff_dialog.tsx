/*
 * Shows a screen for choosing a day and a kind of leave, and sends the pair through DayOffApi. The
 * kinds come from the sign-in data, while the day and the chosen kind live in local state. Saving
 * runs through useSave, whose onSaved closes the screen with true; the back button closes it with
 * no value, which lets the opener tell an accepted request from an abandoned one.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { addDays } from 'date-fns';
import { DayOffApi } from '../api/dayoff_api';
import { AppUtils } from '../common/app_utils';
import type { Product } from '../model/product';
import { useLoginData } from '../shared/app_state';
import { DateCard, pickDate } from '../shared/date_picker';
import type { Close } from '../shared/navigation';
import { PageHeader } from '../shared/page_header';
import { StateButton } from '../shared/state_button';
import { useAppUtils } from '../shared/use_app_utils';
import { useSave } from '../shared/use_save';
import './dayoff.css';

// A request for one day off: the day and the kind of leave. Closes with true once accepted.
export function AddDayOffDialog({ close }: { close: Close<boolean> }) {
  const appUtils = useAppUtils();
  const dayoffs = useLoginData().dayoffs;
  const [day, setDay] = useState(() => new Date());
  const [chosen, setChosen] = useState<Product>();
  // The service's message says the request was sent, and the list reloads.
  const { saving: loading, save } = useSave({ onSaved: () => close(true) });
  // Until the BA picks one, the first kind is the chosen one.
  const kind = chosen ?? dayoffs?.[0];

  async function datePicker() {
    // The limits are counted from the moment of the tap, not from the day already chosen. On 15
    // June the picker offers 16 April to 14 August.
    const now = new Date();
    const picked = await pickDate(day, { first: addDays(now, -60), last: addDays(now, 60) });
    // When the picker gives no date, the earlier day stays.
    if (picked) setDay(picked);
  }

  async function buttonOkClicked() {
    await save(async () => {
      // This holds when the list of kinds is absent or empty, and also when the kind has no Id.
      // Returning here, after the toast, keeps a request without a kind from being sent.
      if (kind?.Id === undefined) {
        AppUtils.showToast('Vui lòng chọn loại nghỉ phép');
        return undefined;
      }
      return DayOffApi.updateDayOff(day, kind.Id);
    });
  }

  return (
    <IonPage>
      <PageHeader title="Đăng ký ngày nghỉ" onBack={() => close()} />
      <DateCard date={day} onClick={() => void datePicker()} />
      <IonContent className="dayoff-content">
        {dayoffs && dayoffs.length > 0 && (
          <div className="dayoff-kinds" role="radiogroup" aria-label="Loại nghỉ phép">
            {dayoffs.map((option, index) => (
              <label key={index} className="card dayoff-kind">
                <input
                  type="radio"
                  name="dayoff-kind"
                  checked={option === kind}
                  onChange={() => setChosen(option)}
                />
                <span>{option.Description ?? ''}</span>
              </label>
            ))}
          </div>
        )}
      </IonContent>
      <div className="dayoff-footer">
        <StateButton
          state={loading ? 'loading' : 'idle'}
          label="LƯU"
          icon={add}
          loadingLabel="ĐANG XỬ LÝ"
          width={appUtils.screenWidth - 40}
          onClick={() => void buttonOkClicked()}
        />
      </div>
    </IonPage>
  );
}
