import { IonIcon, IonSpinner } from './startup_toolkit';
import type { CSSProperties, ReactElement } from 'react';

export type ButtonState = 'idle' | 'loading';

interface Props {
  state: ButtonState;
  label: string;
  // An ionicons icon, or an icon element drawn by the caller.
  icon?: string | ReactElement;
  onClick: () => void;
  width?: number;
  color?: string;
  className?: string;
  // Shown beside the spinner while loading; without it the spinner stands alone.
  loadingLabel?: string;
}

// A pill button that shows its loading look while its work runs, and ignores taps meanwhile.
export function StateButton({
  state,
  label,
  icon,
  onClick,
  width,
  color,
  className,
  loadingLabel,
}: Props) {
  const loading = state === 'loading';
  const style: CSSProperties = { width, background: color };
  return (
    <button
      type="button"
      className={`state-button${className ? ` ${className}` : ''}`}
      style={style}
      aria-busy={loading}
      aria-label={loading ? (loadingLabel ?? 'Đang xử lý') : label}
      onClick={() => {
        if (!loading) onClick();
      }}
    >
      {loading ? (
        <>
          <IonSpinner name="circular" aria-hidden={loadingLabel ? 'true' : undefined} />
          {loadingLabel && <span>{loadingLabel}</span>}
        </>
      ) : (
        <>
          {typeof icon === 'string' ? <IonIcon icon={icon} aria-hidden="true" /> : icon}
          <span>{label}</span>
        </>
      )}
    </button>
  );
}
