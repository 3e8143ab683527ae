/** Local time in the city, where the timetables are written. */
export interface LocalTime {
  /** Minutes since local midnight, with fractions. */
  readonly minutes: number;
  /** 0 weekdays, 1 Saturday, 2 Sunday. */
  readonly dayType: 0 | 1 | 2;
}

const FORMAT = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Madrid',
  hourCycle: 'h23',
  weekday: 'short',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

export function localTime(ms: number): LocalTime {
  const parts = Object.fromEntries(FORMAT.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  const minutes =
    Number(parts.hour) * 60 + Number(parts.minute) + (Number(parts.second) + (ms % 1000) / 1000) / 60;
  const dayType = parts.weekday === 'Sat' ? 1 : parts.weekday === 'Sun' ? 2 : 0;
  return { minutes, dayType };
}

/** "HH:MM" as minutes since midnight, or null. */
export function parseHhMm(text: string | undefined): number | null {
  const m = /^(\d{1,2}):(\d{2})/.exec(text ?? '');
  if (!m) return null;
  return Number(m[1]) * 60 + Number(m[2]);
}
