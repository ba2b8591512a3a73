import { useState } from 'react';
import { IonDatetime } from '@ionic/react';
import { format, isValid, parseISO } from 'date-fns';
import { nav, type Close } from './navigation';
import { PickerCard, PickerSheet } from './picker_sheet';

export interface DayRange {
  first: Date;
  last: Date;
}

const isoDay = (date: Date) => format(date, "yyyy-MM-dd'T'HH:mm:ss");

function DatePickerDialog({
  initial,
  days,
  close,
}: {
  initial: Date;
  days: DayRange;
  close: Close<Date>;
}) {
  const [picked, setPicked] = useState(initial);

  return (
    <PickerSheet label="Chọn ngày" close={close} confirm={() => picked}>
      <IonDatetime
        presentation="date"
        locale="vi-VN"
        firstDayOfWeek={1}
        value={isoDay(picked)}
        min={format(days.first, 'yyyy-MM-dd')}
        max={format(days.last, 'yyyy-MM-dd')}
        onIonChange={(e) => {
          const value = e.detail.value;
          const text = Array.isArray(value) ? value[0] : value;
          if (!text) return;
          const date = parseISO(text);
          if (isValid(date)) setPicked(date);
        }}
      />
    </PickerSheet>
  );
}

// The calendar of the entry screens: the day picked (its time of day as the wheel gives it,
// 00:00 unless the initial day was kept), or undefined when dismissed.
export function pickDate(initial: Date, days: DayRange): Promise<Date | undefined> {
  return nav.showDialog<Date>((close) => (
    <DatePickerDialog initial={initial} days={days} close={close} />
  ));
}

// "Ngày:", the day held and an arrow; a tap anywhere on it opens the calendar.
export function DateCard({
  date,
  onClick,
  className,
}: {
  date: Date;
  onClick: () => void;
  className?: string;
}) {
  return (
    <PickerCard
      label="Ngày"
      text={format(date, 'dd/MM/yyyy')}
      onClick={onClick}
      className={className}
    />
  );
}
