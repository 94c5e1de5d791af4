// The sample world's dates count from the day the stand-in first started, so a new user finds
// recent posts, a membership that runs for months and last month's orders. The stand-in that
// keeps its state keeps that day too: the dates do not move from one start to the next.

export interface Calendar {
  /** The day the sample world was made, "YYYY-MM-DD" in local time. */
  firstDay: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A moment as the service writes it: "YYYY-MM-DD HH:MM:SS", local time. */
export function dateTimeText(d: Date = new Date()): string {
  return `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function calendarFrom(now: Date = new Date()): Calendar {
  return { firstDay: dateText(now) };
}

/** The date `days` after the first day (before it when negative). */
export function dayOf(cal: Calendar, days: number): string {
  const [y, m, d] = cal.firstDay.split('-').map(Number) as [number, number, number];
  return dateText(new Date(y, m - 1, d + days));
}

/** The date and time `days` after the first day, at "HH:MM:SS". */
export function dayAt(cal: Calendar, days: number, time: string): string {
  return `${dayOf(cal, days)} ${time}`;
}
