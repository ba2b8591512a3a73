import { useState } from 'react';
import { parseQuantity, quantityText, takesQuantity } from '../common/quantity_text';

// The quantity card of both entry screens. Its field takes only texts that are a whole number or
// on their way to one (a leading minus, at most nine digits), and out of focus it shows the number
// the screen holds, so a text that does not parse never stands beside another number in the post.

const rule = { signed: true };

// A number is shown as it is posted, without leading zeros; a digit typed beside a lone 0 (the
// count of a line just added), before it or after it, takes its place.
function typedOver(shown: string, text: string): string {
  const over = shown === '0' && /^(0\d|\d0)$/.test(text) ? text.replace('0', '') : text;
  return over.replace(/^(-?)0+(?=\d)/, '$1');
}

export function QuantityCard({
  name,
  quantity,
  disabled,
  onChange,
}: {
  name: string | undefined;
  // What will be saved for this line.
  quantity: number | undefined;
  disabled: boolean;
  // Each text the field takes, as its number, or undefined when it is not one yet ("", "-"): the
  // screen decides what it keeps then and hands it back as `quantity`.
  onChange: (parsed: number | undefined) => void;
}) {
  // The text being typed; out of focus the field shows the quantity.
  const [typing, setTyping] = useState<string>();
  const shown = typing ?? quantityText(quantity);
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
          value={shown}
          disabled={disabled}
          onChange={(e) => {
            const text = typedOver(shown, e.target.value);
            if (!takesQuantity(text, rule)) return;
            setTyping(text);
            onChange(parseQuantity(text, rule));
          }}
          onBlur={() => setTyping(undefined)}
        />
      </label>
    </div>
  );
}
