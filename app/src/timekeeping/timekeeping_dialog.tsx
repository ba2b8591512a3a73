import { useRef, useState, type CSSProperties } from 'react';
import { AppUtils } from '../common/app_utils';
import { OutletApi } from '../api/outlet_api';
import { TimekeepingApi } from '../api/timekeeping_api';
import type { Outlet } from '../model/outlet';
import type { Timekeeping } from '../model/timekeeping';
import { InputDialog } from '../dialog/input_dialog';
import { nav, type Close } from '../shared/navigation';
import { useAppUtils } from '../shared/use_app_utils';
import { useLoad, useOnOpen } from '../shared/use_load';
import { useSave } from '../shared/use_save';
import { checkInPrompt, checkOutPrompt } from './note_prompt';
import { Spinner } from '../shared/spinner';
import { DialogLayer } from '../shared/dialog_layer';
import '../shared/dialog_parts.css';
import './timekeeping_dialog.css';

// Begins a shift at a chosen outlet, or ends the open shift it is given. Closes with true once
// it has posted, the answer's message shown (or once it gave up for a missing note), false from
// "Hủy", nothing from a tap outside.
export function TimekeepingDialog({
  timekeeping,
  close,
}: {
  timekeeping?: Timekeeping;
  close: Close<boolean>;
}) {
  const { scaleWidth } = useAppUtils();
  const [selected, setSelected] = useState<Outlet>();
  const checkIn = timekeeping === undefined;
  // The outlets are what the answer holds; a failure shows nothing.
  const {
    data: outlets,
    loading: loadingOutlets,
    load: loadListOutlet,
  } = useLoad(() => OutletApi.getListOutletAssign(), {
    initial: undefined,
    silent: true,
    show: (result) => result.data,
  });
  useOnOpen(() => void loadListOutlet());
  const { saving, save } = useSave();
  // A refused verdict leaves the dialog working: only closing it starts over. Read synchronously,
  // so that a tap before the next render is still ignored.
  const refused = useRef(false);
  const [stuck, setStuck] = useState(false);
  const loading = loadingOutlets || saving || stuck;

  async function buttonOkClicked() {
    if (refused.current || loadingOutlets) return;
    const outlet = selected;
    // Once the dialog is gone its remaining steps are dropped: nothing is posted after a close.
    await save(async (alive) => {
      if (checkIn && !outlet) {
        AppUtils.showToast('Vui lòng chọn một điểm bán');
        return undefined;
      }
      const verdict = await TimekeepingApi.getBAWorkingTime(
        checkIn ? outlet?.Id : timekeeping.OutletId,
        checkIn ? 'CheckIn' : 'CheckOut',
      );
      if (!alive()) return undefined;
      if (verdict.status !== 1) {
        AppUtils.showToast(verdict.msg);
        refused.current = true;
        setStuck(true);
        return undefined;
      }
      let note = '';
      if (verdict.data?.IsNeedNote === true) {
        const prompt = checkIn ? checkInPrompt(verdict.data) : checkOutPrompt(verdict.data);
        const typed = await nav.showDialog<string>((closeNote) => (
          <InputDialog title={prompt} close={closeNote} />
        ));
        if (!alive()) return undefined;
        if (!typed) {
          AppUtils.showToast('Bạn chưa nhập ghi chú');
          close(true);
          return undefined;
        }
        note = typed;
      }
      // Read last, so that the position is the one of the moment of posting.
      const position = await AppUtils.getLocation();
      if (!alive()) return undefined;
      const result = checkIn
        ? await TimekeepingApi.beginTimekeeping(outlet?.Id, position, note)
        : await TimekeepingApi.endTimekeeping(timekeeping.Id, position, note);
      // Closed whatever the answer, whose message says how it went: the tab reloads and shows
      // what the service holds.
      if (alive()) close(true);
      return result;
    });
  }

  const spacing = (n: number) => n * scaleWidth;
  const cardStyle: CSSProperties = {
    padding: `${spacing(16)}px ${spacing(16)}px ${spacing(12)}px`,
  };
  const question = checkIn ? 'Bạn muốn bắt đầu ca làm việc?' : 'Bạn muốn kết thúc ca làm việc?';

  return (
    <DialogLayer className="dialog-layer" style={{ padding: spacing(20) }} close={close}>
      <div
        className="td-card card"
        style={cardStyle}
        role="dialog"
        aria-modal="true"
        aria-label={question}
      >
        <p className="td-question" style={{ marginBottom: spacing(10) }}>
          {question}
        </p>
        <hr className="td-rule" />
        {checkIn && (
          <p className="td-heading" style={{ margin: `${spacing(10)}px 0 ${spacing(4)}px` }}>
            Chọn điểm bán:
          </p>
        )}
        {loading && (
          <div className="td-progress" style={{ padding: spacing(8) }}>
            <Spinner label="Đang xử lý" />
          </div>
        )}
        {checkIn && outlets && outlets.length > 0 && (
          <div className="td-outlets" role="radiogroup" aria-label="Chọn điểm bán">
            {outlets.map((outlet, index) => (
              <label key={outlet.Id ?? `#${index}`} className="td-outlet">
                <input
                  type="radio"
                  name="td-outlet"
                  checked={selected === outlet}
                  onChange={() => setSelected(outlet)}
                />
                <span>{outlet.OutletName ?? ''}</span>
              </label>
            ))}
          </div>
        )}
        <div className="td-buttons" style={{ gap: spacing(12), marginTop: spacing(12) }}>
          <button type="button" className="td-button td-ok" onClick={() => void buttonOkClicked()}>
            Đồng ý
          </button>
          <button type="button" className="td-button td-cancel" onClick={() => close(false)}>
            Hủy
          </button>
        </div>
      </div>
    </DialogLayer>
  );
}
