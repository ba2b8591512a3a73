import { IonIcon, IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';

export type ButtonState = 'idle' | 'loading';

interface Props {
  state: ButtonState;
  label: string;
  icon?: string;
  onClick: () => void;
  width?: number;
  color?: string;
  className?: string;
}

// A pill button that shows only a spinner while its work runs, and ignores taps meanwhile.
export function StateButton({ state, label, icon, onClick, width, color, className }: Props) {
  const loading = state === 'loading';
  const style: CSSProperties = { width, background: color };
  return (
    <button
      type="button"
      className={`state-button${className ? ` ${className}` : ''}`}
      style={style}
      aria-busy={loading}
      aria-label={loading ? undefined : label}
      onClick={() => {
        if (!loading) onClick();
      }}
    >
      {loading ? (
        <IonSpinner name="circular" aria-label="Đang xử lý" />
      ) : (
        <>
          {icon && <IonIcon icon={icon} aria-hidden="true" />}
          <span>{label}</span>
        </>
      )}
    </button>
  );
}
