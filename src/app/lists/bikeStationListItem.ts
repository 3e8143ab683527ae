// The row of a bike-share station: its name, the four live figures (free and
// broken bikes and docks), a red mark when it is almost empty or almost full,
// and the distance. A stored favourite without state fetches the live one.

import { app } from '../../core/startup/app';
import type { ElementSet } from '../../core/framework/dom';
import type { BikeStationRecord, BikeStationState } from '../sections/bikeshareTypes';
import { GenericTRQList, type ItemOptions } from './GenericTRQList';
import { fillDistance, whileShown, wholeNumber } from './rowParts';
import './sectionRows.css';

declare module './GenericTRQList' {
  interface GenericTRQList {
    generateBikeStationItem(o: ItemOptions): ElementSet;
  }
}

/** The four figures in their order: classes and the state member each shows. */
export const BIKE_FIGURES: ReadonlyArray<readonly [string, keyof BikeStationState]> = [
  ['units available', 'bicis_libres'],
  ['slots available', 'anclajes_libres'],
  ['units unavailable', 'bicis_averiadas'],
  ['slots unavailable', 'anclajes_averiados'],
];

export type FigureMark = 'zero' | 'nonzero' | 'nodata';

/** A figure's mark: at most 1 is `zero`; a figure the station did not report is `nodata`. */
export function figureMark(value: unknown): FigureMark {
  const n = wholeNumber(value);
  if (n === null) return 'nodata';
  return n <= 1 ? 'zero' : 'nonzero';
}

/** The figures to show, or null when the state is missing, failed or not reporting. */
export function reportedState(status: unknown): BikeStationState | null {
  if (!status || typeof status !== 'object') return null;
  const s = status as BikeStationState & { error?: unknown };
  return s.error || s.comunica !== true ? null : s;
}

/** Almost empty or almost full: one bike or dock or none (a missing figure marks nothing). */
export function isStationCritical(s: BikeStationState): boolean {
  return figureMark(s.bicis_libres) === 'zero' || figureMark(s.anclajes_libres) === 'zero';
}

const P = GenericTRQList.prototype;

P.generateBikeStationItem = function (this: GenericTRQList, o: ItemOptions): ElementSet {
  const row = this.generateTypeItemTemplate(o);
  const sub = row.children('.trqListItem-genericSubcontainer');
  const label = sub.find('.dataContainer .label').empty();
  const given = (o.dataobject ?? null) as BikeStationRecord | null;
  const name = label.appendR('<span>').addClass('name');
  const setName = (st: BikeStationRecord | null): void => {
    if (st?.nombre_estacion) name.text(String(st.nombre_estacion));
    else if (!name.text()) name.text('\u00a0');
  };
  setName(given);

  const box = sub.appendR('<div>').addClass('bikeStationInfoContainer');
  const figures = box
    .appendR('<div>')
    .addClass('metricsContainer')
    .appendR('<div>')
    .addClass('metricsSubcontainer');
  const cells = BIKE_FIGURES.map(([cls]) => {
    const m = figures.appendR('<span>').addClass('metric ' + cls);
    m.appendR('<span>').addClass('icon').a11yHide();
    m.appendR('<span>').addClass('val');
    return m;
  });
  const distance = sub.appendR('<div>').addClass('pppDistContainer').appendR('<div>').addClass('action');
  const slotEl = distance.appendR('<span>').addClass('distance slot');
  slotEl.appendR('<span>').addClass('icon').a11yHide();
  slotEl.appendR('<span>').addClass('val');

  const draw = (st: BikeStationRecord | null): void => {
    setName(st);
    const s = reportedState(st?.status);
    if (!s) {
      box.hide();
      return;
    }
    if (isStationCritical(s)) row.addClass('status-red');
    BIKE_FIGURES.forEach(([, member], i) => {
      const mark = figureMark(s[member]);
      const n = wholeNumber(s[member]);
      cells[i]!.addClass(mark)
        .find('.val')
        .text(n === null ? '–' : String(n));
    });
  };

  if (given?.status) draw(given);
  else if (o.id !== null) {
    app.TRQ_DH!.getBikeStation(
      o.id,
      whileShown(this, (st: BikeStationRecord) => draw(st.status ? st : given)),
      whileShown(this, () => draw(given)),
    );
  } else draw(given);

  fillDistance(this, slotEl, given?.coords ?? (given ? [given.latitud, given.longitud] : null));
  return row;
};
