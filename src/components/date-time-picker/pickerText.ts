// The text form of a moment chosen in the date-and-time picker, "2026-03-05 08:30" (local time),
// and its reading back. The text is read by an explicit parser (commen's `toDate`), never by
// `Date` parsing a free text, whose results differ between phone engines: the same text gives
// the same instant on every engine.
import { dateTimeFliter, toDate } from '../../commen/domain/commen';

/** The picker's columns: [year, month, day] and [hour, minute], as two-digit texts. */
export interface PickerParts {
  date: string[];
  time: string[];
}

/** "2026-03-05 08:30": date parts separated by "-", the time in 24-hour form. */
export const pickerText = (moment: Date | number): string =>
  dateTimeFliter(moment instanceof Date ? moment : new Date(moment), 0, true, false, '-', ':');

/** Milliseconds since the epoch of a picker text read as local time; undefined when unreadable. */
export function readPickerText(text: string): number | undefined {
  if (!/^\d{4}[-/]\d{1,2}[-/]\d{1,2} \d{1,2}:\d{2}(:\d{2})?$/.test(text.trim())) return undefined;
  return toDate(text)?.getTime();
}

/** The columns to open the picker on: the field's moment, or `now` while it has none. */
export function pickerParts(text: string, now: Date = new Date()): PickerParts {
  const millis = readPickerText(text);
  const [date, time] = pickerText(millis === undefined ? now : millis).split(' ');
  return { date: date.split('-'), time: time.split(':') };
}

/** The text of the chosen columns. */
export const partsText = ({ date, time }: PickerParts): string => `${date.join('-')} ${time.join(':')}`;
