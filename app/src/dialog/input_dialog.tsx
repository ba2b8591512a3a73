import { useId, useState } from 'react';
import type { Close } from '../shared/navigation';
import { DialogLayer } from '../shared/dialog_layer';
import '../shared/dialog_parts.css';
import './input_dialog.css';

// One line of free text under the caller's caption: the text as typed from "Đồng ý"
// (empty included), nothing from "Hủy" or any other way out.
export function InputDialog({ title, close }: { title: string; close: Close<string> }) {
  const [text, setText] = useState('');
  const titleId = useId();

  return (
    <DialogLayer className="dialog-layer input-dialog-layer" close={close}>
      <div className="input-dialog card" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className="input-dialog-title">
          {title}
        </h2>
        <input
          type="text"
          className="line-field input-dialog-field"
          aria-labelledby={titleId}
          value={text}
          placeholder=""
          autoFocus
          onChange={(event) => setText(event.target.value)}
        />
        <div className="input-dialog-buttons">
          <button type="button" className="input-dialog-button" onClick={() => close()}>
            Hủy
          </button>
          <button type="button" className="input-dialog-button" onClick={() => close(text)}>
            Đồng ý
          </button>
        </div>
      </div>
    </DialogLayer>
  );
}
