// Date texts as the backend writes them. Imports nothing, so the seeds and the store can share it.

/** A number written with at least two digits: 7 → "07". */
export function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The backend's text form of a moment in local time: "2026-12-21 09:30:00". */
export function dateTimeText(moment: Date): string {
  return (
    `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())} ` +
    `${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`
  );
}
