import type { ReactNode } from 'react';
import { InlineIcon } from './inline_icon';
import { chevronForward } from 'ionicons/icons';
import type { Close } from './navigation';
import { DialogLayer } from './dialog_layer';
import './pickers.css';

// The sheet of the month and date pickers: a tap on the layer around it or "Hủy" dismisses it,
// "Đồng ý" closes it with what confirm() gives. The wheels want their buttons above them, the
// calendar below it.
export function PickerSheet<T>({
  label,
  close,
  confirm,
  buttonsFirst = false,
  children,
}: {
  label: string;
  close: Close<T>;
  confirm: () => T;
  buttonsFirst?: boolean;
  children: ReactNode;
}) {
  const buttons = (
    <div className="picker-buttons">
      <button type="button" className="picker-button" onClick={() => close()}>
        Hủy
      </button>
      <button
        type="button"
        className="picker-button picker-confirm"
        onClick={() => close(confirm())}
      >
        Đồng ý
      </button>
    </div>
  );
  return (
    <DialogLayer className="picker-layer" close={close}>
      <div className="picker-sheet" role="dialog" aria-modal="true" aria-label={label}>
        {buttonsFirst && buttons}
        {children}
        {!buttonsFirst && buttons}
      </div>
    </DialogLayer>
  );
}

// "<label>:", the value held and an arrow; a tap anywhere on it opens the picker.
// Drawn inline: the icon component's first showing of an icon reads and checks its markup, work
// on the way to the first frame of every month screen.
const chevron = <InlineIcon icon={chevronForward} />;

export function PickerCard({
  label,
  text,
  onClick,
  className,
}: {
  label: string;
  text: string;
  onClick: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`month-card card${className ? ` ${className}` : ''}`}
      aria-label={`${label}: ${text}, chọn ${label.toLocaleLowerCase('vi')}`}
      onClick={onClick}
    >
      <span className="month-card-label">{`${label}:`}</span>
      <span className="month-card-value">{text}</span>
      {chevron}
    </button>
  );
}
