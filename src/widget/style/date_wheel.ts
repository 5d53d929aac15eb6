/**
 * The ranges of the date wheels: years from 1900 to now, the months and days a year and month
 * allow, never past today.
 */
export interface WheelDate {
  year: number;
  month: number; // 1..12
  day: number;
}

export const FIRST_YEAR = 1900;

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

export function wheelColumns(shown: WheelDate, now: WheelDate): { years: number[]; months: number[]; days: number[] } {
  const years = range(FIRST_YEAR, now.year);
  const months = range(1, shown.year === now.year ? now.month : 12);
  const lastDay = shown.year === now.year && shown.month === now.month ? now.day : daysInMonth(shown.year, shown.month);
  return { years, months, days: range(1, lastDay) };
}

/** The date brought inside 1900-01-01 .. now, its month and day inside what the month allows. */
export function clampDate(d: WheelDate, now: WheelDate): WheelDate {
  const year = Math.min(Math.max(d.year, FIRST_YEAR), now.year);
  const month = Math.min(Math.max(d.month, 1), year === now.year ? now.month : 12);
  const maxDay = year === now.year && month === now.month ? now.day : daysInMonth(year, month);
  return { year, month, day: Math.min(Math.max(d.day, 1), maxDay) };
}

export function fromDate(d: Date): WheelDate {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

export function toDate(d: WheelDate): Date {
  return new Date(d.year, d.month - 1, d.day);
}
