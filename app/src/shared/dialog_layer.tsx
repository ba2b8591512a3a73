import type { CSSProperties, ReactNode } from 'react';

// The layer a dialog sits on: a tap on the layer itself closes the dialog, or, given `keepOn`, a
// tap anywhere but on what matches that selector (the fields and buttons of a dialog that closes
// on a tap on its own card).
export function DialogLayer({
  className,
  style,
  keepOn,
  close,
  children,
}: {
  className: string;
  style?: CSSProperties;
  keepOn?: string;
  close: () => void;
  children: ReactNode;
}) {
  return (
    <div
      className={className}
      style={style}
      onClick={(event) => {
        const outside =
          keepOn === undefined
            ? event.target === event.currentTarget
            : !(event.target as HTMLElement).closest(keepOn);
        if (outside) close();
      }}
    >
      {children}
    </div>
  );
}
