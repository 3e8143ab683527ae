// The records of a section's data set filed by integer id: one record looked up
// by its id, and the records nearest-first from a point.

import type { TRQ_DataHandler } from './TRQ_DataHandler';
import { integerIdOf } from '../sections/trafficRules';

/** A record placed on the map by its latitude and longitude. */
export interface LatLonRecord {
  latitud: number;
  longitud: number;
  coords?: [number, number];
  dist?: number;
}

export type RecordsById<R> = Record<number, R>;

/** Loads a section's records; `use` receives none when the data set holds none. */
export type RecordsLoader<R> = (
  use: (records: RecordsById<R> | null | undefined) => void,
  error: () => void,
) => void;

/** The record filed under the integer value of `id`; an absent or empty id fails at once. */
export function findRecordById<R>(
  id: unknown,
  load: RecordsLoader<R>,
  success: (record: R) => void,
  error: () => void,
): void {
  if (id === undefined || id === null || id === '') {
    error();
    return;
  }
  const key = integerIdOf(id);
  load(
    (records) => {
      const record = records?.[key];
      if (record) success(record);
      else error();
    },
    () => error(),
  );
}

export interface RecordsByProximityOptions<R> {
  origin: [number, number] | null;
  limit: number | null;
  /** Records to order in place of the data set's. */
  given: RecordsById<R> | R[] | null;
  load: RecordsLoader<R>;
  success: (records: R[] | RecordsById<R>) => void;
  error: () => void;
}

/** The given records, or the data set's, nearest first; a missing map point is taken from latitude and longitude. */
export function sortRecordsByProximity<R extends LatLonRecord>(
  dh: TRQ_DataHandler,
  o: RecordsByProximityOptions<R>,
): void {
  const sort = (records: RecordsById<R> | R[] | null | undefined): void => {
    if (!records) {
      o.error();
      return;
    }
    for (const r of Object.values(records) as R[]) {
      if (r && !r.coords) r.coords = [r.latitud, r.longitud];
    }
    o.success(
      dh.sortItemsByProximityToPoint_Sync<R>({ origin: o.origin, limit: o.limit, items: records }) as
        R[] | RecordsById<R>,
    );
  };
  if (o.given) sort(o.given);
  else o.load(sort, () => o.error());
}
