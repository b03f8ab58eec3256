/**
 * Date-times with microseconds. Stored timestamps carry nanoseconds and route texts count
 * milliseconds toward zero, so a plain `Date` (whole milliseconds) would round the wrong way
 * for times just before a millisecond boundary. A date-time read with a sub-millisecond part
 * is a `Date` that also remembers its microseconds beyond the millisecond.
 */
class MicrosecondDate extends Date {
  constructor(
    milliseconds: number,
    readonly extraMicroseconds: number,
  ) {
    super(milliseconds);
  }
}

/**
 * The date-time `milliseconds` after the epoch (floored) plus `extraMicroseconds` (0 to 999).
 * Without a sub-millisecond part this is a plain `Date`.
 */
export function dateTimeOf(milliseconds: number, extraMicroseconds = 0): Date {
  return extraMicroseconds === 0
    ? new Date(milliseconds)
    : new MicrosecondDate(milliseconds, extraMicroseconds);
}

/** The date-time of a count of microseconds since the epoch. */
export function dateTimeFromMicroseconds(microseconds: number): Date {
  const milliseconds = Math.floor(microseconds / 1000);
  return dateTimeOf(milliseconds, microseconds - milliseconds * 1000);
}

/** Microseconds of `date` beyond its whole milliseconds (0 to 999). */
export function extraMicrosecondsOf(date: Date): number {
  return date instanceof MicrosecondDate ? date.extraMicroseconds : 0;
}

/** Microseconds since the epoch. */
export function microsecondsSinceEpoch(date: Date): number {
  return date.getTime() * 1000 + extraMicrosecondsOf(date);
}

/** Milliseconds since the epoch, truncated toward zero (1999 µs before the epoch gives -1). */
export function millisecondsTowardZero(date: Date): number {
  const milliseconds = date.getTime();
  return milliseconds < 0 && extraMicrosecondsOf(date) > 0 ? milliseconds + 1 : milliseconds;
}

/** Whether two date-times are the same instant, to the microsecond. */
export function sameInstant(a: Date, b: Date): boolean {
  return a.getTime() === b.getTime() && extraMicrosecondsOf(a) === extraMicrosecondsOf(b);
}

/** The largest distance from the epoch a date-time may have: 100,000,000 days. */
export const maxDateTimeMilliseconds = 8.64e15;

/** A readable, unambiguous text of a date-time for diagnostics. */
export function dateTimeDiagnosticText(date: Date): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  const extra = extraMicrosecondsOf(date);
  const iso = date.toISOString();
  return extra === 0 ? iso : `${iso.slice(0, -1)}${String(extra).padStart(3, '0')}Z`;
}
