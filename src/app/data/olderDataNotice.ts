// The words for data that could not be had fresh: what is shown is older, and
// from when. Said once per failure, as the system's notice.

import { app } from '../../core/startup/app';
import { text } from '../../core/lang/langText';

export const OLDER_DATA_KEY = 'No se pudieron actualizar los datos. Se muestran los datos de %time%.';

/** The time of older data, day and hour; null when it has none that reads as a date. */
export function olderDataTime(when: Date | number | null | undefined): string | null {
  const date = typeof when === 'number' ? new Date(when * 1000) : when;
  if (!(date instanceof Date) || !Number.isFinite(date.getTime()) || date.getTime() <= 0) return null;
  if (app.DTH) return app.DTH.strftime(date, '%d/%m/%Y %H:%M');
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Tells the user the page shows older data; `when` is a Date or Unix seconds. */
export function tellOlderData(when: Date | number | null | undefined): void {
  const time = olderDataTime(when) ?? '?';
  app.NH?.show(text('system', OLDER_DATA_KEY).replace('%time%', time));
}
