import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from './lazy_toolkit';
import { chevronForward } from 'ionicons/icons';
import { format } from 'date-fns';
import { nav, type Close } from './navigation';
import './pickers.css';

export interface YearRange {
  firstYear: number;
  lastYear: number;
}

// Wide enough for any month a BA looks back on or ahead to.
const defaultRange: YearRange = { firstYear: 1900, lastYear: 2100 };

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

function MonthPickerDialog({
  initial,
  years,
  close,
}: {
  initial: Date;
  years: YearRange;
  close: Close<Date>;
}) {
  const clampYear = (y: number) => Math.min(years.lastYear, Math.max(years.firstYear, y));
  const [year, setYear] = useState(clampYear(initial.getFullYear()));
  const [month, setMonth] = useState(initial.getMonth() + 1);

  return (
    <div
      className="picker-layer"
      onClick={(event) => {
        if (event.target === event.currentTarget) close();
      }}
    >
      <div className="picker-sheet" role="dialog" aria-modal="true" aria-label="Chọn tháng">
        <div className="picker-buttons">
          <button type="button" className="picker-button" onClick={() => close()}>
            Hủy
          </button>
          <button
            type="button"
            className="picker-button picker-confirm"
            onClick={() => close(new Date(year, month - 1, 1, 0, 0, 0, 0))}
          >
            Đồng ý
          </button>
        </div>
        <IonPicker>
          <IonPickerColumn
            aria-label="Năm"
            value={year}
            onIonChange={(e) => setYear(Number(e.detail.value))}
          >
            {range(years.firstYear, years.lastYear).map((y) => (
              <IonPickerColumnOption key={y} value={y}>
                {y}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
          <IonPickerColumn
            aria-label="Tháng"
            value={month}
            onIonChange={(e) => setMonth(Number(e.detail.value))}
          >
            {range(1, 12).map((m) => (
              <IonPickerColumnOption key={m} value={m}>
                {m}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
      </div>
    </div>
  );
}

// The year-and-month wheels of every month screen: the first day of the month picked at 00:00,
// or undefined when cancelled.
export function pickMonth(
  initial: Date,
  years: YearRange = defaultRange,
): Promise<Date | undefined> {
  return nav.showDialog<Date>((close) => (
    <MonthPickerDialog initial={initial} years={years} close={close} />
  ));
}

// "Tháng:", the month shown and an arrow; a tap anywhere on it opens the picker.
export function MonthCard({
  month,
  onClick,
  className,
}: {
  month: Date;
  onClick: () => void;
  className?: string;
}) {
  const text = format(month, 'MM/yyyy');
  return (
    <button
      type="button"
      className={`month-card card${className ? ` ${className}` : ''}`}
      aria-label={`Tháng: ${text}, chọn tháng`}
      onClick={onClick}
    >
      <span className="month-card-label">Tháng:</span>
      <span className="month-card-value">{text}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
