/** Two digits, with a leading zero. */
function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * A call record's time as the lists show it: "今天 HH:mm" on the day of `now`, else
 * "MM-DD HH:mm" (local time; the year is never shown).
 */
export function callsWhen(ts: number, now: number = Date.now()): string {
  const d = new Date(ts);
  const n = new Date(now);
  const t = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  const today =
    d.getFullYear() === n.getFullYear() &&
    d.getMonth() === n.getMonth() &&
    d.getDate() === n.getDate();
  return today ? `今天 ${t}` : `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${t}`;
}
