import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { add } from 'ionicons/icons';
import './entry_parts.css';

// The pieces the two entry screens share: a product's quantity card, the add tile, the spinner.

export const lightBlueAccent = '#40c4ff';

// A decimal integer with an optional sign; anything else (empty, letters, too large) is no number.
export function parseQuantity(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

export function QuantityCard({
  name,
  quantity,
  disabled,
  onChange,
}: {
  name: string | undefined;
  quantity: number | undefined;
  disabled: boolean;
  onChange: (text: string) => void;
}) {
  // The field keeps what was typed, even when it is no number.
  const [text, setText] = useState(() => (quantity === undefined ? '' : String(quantity)));
  return (
    <div className="entry-line card">
      <div className="entry-line-name strong-text">{name ?? ''}</div>
      <label className="entry-line-quantity">
        <span>Số lượng:</span>
        <input
          type="text"
          inputMode="numeric"
          autoComplete="off"
          aria-label={`Số lượng: ${name ?? ''}`}
          value={text}
          disabled={disabled}
          onChange={(e) => {
            setText(e.target.value);
            onChange(e.target.value);
          }}
        />
      </label>
    </div>
  );
}

export function AddTile({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="entry-add card" aria-label="Thêm sản phẩm" onClick={onClick}>
      <IonIcon icon={add} aria-hidden="true" />
    </button>
  );
}

export function CentredSpinner() {
  return (
    <div className="entry-spinner" role="progressbar" aria-label="Đang tải">
      <IonSpinner name="circular" />
    </div>
  );
}
