import type { BaWorkingTime } from '../model/ba_working_time';

// Whole minutes off the window, the fraction dropped; a missing deviation counts as none.
function minutesOff(seconds: number | undefined): number {
  return Math.trunc(Math.abs(seconds ?? 0) / 60);
}

const shiftText = (v: BaWorkingTime) => `Ca ${v.FromTime ?? ''} - ${v.ToTime ?? ''}`;

// Early above 0, late at 0 or below.
export function checkInPrompt(v: BaWorkingTime): string {
  const word = (v.CheckInIncorrect ?? 0) > 0 ? 'sớm' : 'trễ';
  return `CheckIn ${word} ${minutesOff(v.CheckInIncorrect)} vui lòng nhập ghi chú. ${shiftText(v)}`;
}

// Late above 0, early at 0 or below.
export function checkOutPrompt(v: BaWorkingTime): string {
  const word = (v.CheckOutIncorrect ?? 0) > 0 ? 'trễ' : 'sớm';
  return `CheckOut ${word} ${minutesOff(v.CheckOutIncorrect)} phút vui lòng nhập ghi chú. ${shiftText(v)}`;
}
