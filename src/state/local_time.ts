// A local date and time as zero-padded pieces: the one source of every "YYYY-MM-DD hh:mm:ss" the app writes.

/** The pieces of a local time: "2024-05-01", "08:09:10", "123". */
export interface LocalStamp {
  date: string;
  time: string;
  ms: string;
}

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/** The local date, time to the second, and milliseconds of `d`. */
export function localStamp(d: Date): LocalStamp {
  return {
    date: `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    time: `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`,
    ms: pad(d.getMilliseconds(), 3),
  };
}

/** "2024-05-01 08:09:10" in local time. */
export function localTimeText(d: Date): string {
  const s = localStamp(d);
  return `${s.date} ${s.time}`;
}
