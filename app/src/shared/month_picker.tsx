import { useState } from 'react';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { format } from 'date-fns';
import { nav, type Close } from './navigation';
import { PickerCard, PickerSheet } from './picker_sheet';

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
    <PickerSheet
      label="Chọn tháng"
      close={close}
      confirm={() => new Date(year, month - 1, 1, 0, 0, 0, 0)}
      buttonsFirst
    >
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
    </PickerSheet>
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
  return (
    <PickerCard
      label="Tháng"
      text={format(month, 'MM/yyyy')}
      onClick={onClick}
      className={className}
    />
  );
}
