import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { add, saveOutline } from 'ionicons/icons';
import { StateButton } from '../shared/state_button';
import { useAppUtils } from '../shared/use_app_utils';
import { Spinner } from '../shared/spinner';
import './entry_parts.css';

// The pieces of the entry screens: the selector card, the lines and their add tile, the
// spinner and the save button (the quantity card has a file of its own).

export const lightBlueAccent = '#40c4ff';

export function AddTile({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="entry-add card" aria-label="Thêm sản phẩm" onClick={onClick}>
      <IonIcon icon={add} aria-hidden="true" />
    </button>
  );
}

export function CentredSpinner() {
  return <Spinner box="entry-spinner" />;
}

// "<label>: " and a list of names; the list is left out until there are names to choose from.
export function EntrySelector({
  label,
  names,
  index,
  onChoose,
}: {
  label: string;
  names: readonly string[] | undefined;
  index: number;
  onChoose: (index: number) => void;
}) {
  return (
    <div className="entry-selector card">
      <span>{`${label}: `}</span>
      {names && (
        <span className="select-field">
          <span className="select-shown" aria-hidden="true">
            {names[index] ?? ''}
          </span>
          <select
            aria-label={label}
            value={index < 0 ? '' : String(index)}
            onChange={(e) => onChoose(Number(e.target.value))}
          >
            {index < 0 && <option value="" disabled hidden />}
            {names.map((name, i) => (
              <option key={i} value={String(i)}>
                {name}
              </option>
            ))}
          </select>
        </span>
      )}
    </div>
  );
}

// The spinner while loading, else the product cards.
export function EntryLines({
  loading,
  label,
  children,
}: {
  loading: boolean;
  label: string;
  children: ReactNode;
}) {
  return loading ? (
    <CentredSpinner />
  ) : (
    <div className="entry-lines" role="group" aria-label={label}>
      {children}
    </div>
  );
}

export function SaveFooter({ saving, onSave }: { saving: boolean; onSave: () => void }) {
  const appUtils = useAppUtils();
  return (
    <div className="entry-footer">
      <StateButton
        state={saving ? 'loading' : 'idle'}
        label="LƯU"
        loadingLabel="LƯU"
        icon={saveOutline}
        color={lightBlueAccent}
        width={appUtils.screenWidth - 40}
        onClick={onSave}
      />
    </div>
  );
}
