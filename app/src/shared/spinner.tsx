import { IonSpinner } from './startup_toolkit';

// The toolkit's circular spinner (a progressbar to a reader), named for what it waits on; `box`
// sets it in a block of that class, which places it on the screen.
export function Spinner({
  label = 'Đang tải',
  className,
  box,
}: {
  label?: string;
  className?: string;
  box?: string;
}) {
  const spinner = <IonSpinner name="circular" className={className} aria-label={label} />;
  return box === undefined ? spinner : <div className={box}>{spinner}</div>;
}
