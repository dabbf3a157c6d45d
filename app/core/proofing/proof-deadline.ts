/**
 * The moment a chosen deadline day stands for: the end of that day in local time, so that guests have the whole
 * day. The publication wizard and the proofing panel both send deadlines through this.
 */
export function deadlineInstant(day: Date): Date {
  const end = new Date(day.getTime());
  end.setHours(23, 59, 59, 999);
  return end;
}

/** Midnight at the start of today, local time: the earliest deadline day that may be chosen. */
export function startOfToday(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A stored date-time, or nothing when it is empty or unreadable. */
export function storedDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== 'string' || value === '') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
