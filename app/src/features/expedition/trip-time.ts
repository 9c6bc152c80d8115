/** Time left written as whole hours (no leading zero, may pass 23), minutes and seconds: "25:00:00". */
export function formatTimeLeft(ms: number): string {
  const total = Math.floor(ms / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** The time left before `end` on the server clock, or nothing once it is past (or without a clock). */
export function timeLeftText(end: Date, serverTime: Date | undefined): string | undefined {
  if (serverTime === undefined) return undefined;
  const left = end.getTime() - serverTime.getTime();
  return left < 0 ? undefined : formatTimeLeft(left);
}

/** Whole seconds from `from` to `to`. */
export function wholeSeconds(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 1000);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local "HH:mm". */
export function hourMinute(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** Local "dd/MM". */
export function dayMonth(time: Date): string {
  return `${two(time.getDate())}/${two(time.getMonth() + 1)}`;
}

/** Whether start and end fall on different days in local time, the time the header shows them in. */
export function onDifferentDays(start: Date, end: Date): boolean {
  // Compared field by field rather than with date-fns: this module is on Home's first frame, and
  // the library's day arithmetic would come with it.
  return (
    start.getFullYear() !== end.getFullYear() ||
    start.getMonth() !== end.getMonth() ||
    start.getDate() !== end.getDate()
  );
}
