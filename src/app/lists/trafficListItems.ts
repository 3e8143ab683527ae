// Rows of road segments (with their live traffic state) and traffic cameras
// (an inactive camera leads nowhere).

import { app } from '../../core/startup/app';
import type { ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { isCameraDisabled } from '../sections/cameraRules';
import { segmentStateClass, segmentStateWord } from '../sections/trafficRules';
import { GenericTRQList, type ItemOptions } from './GenericTRQList';
import { whileShown } from './rowParts';
import type { Camera } from '../sections/TRQ_DataHandler_cameras';
import type { TrafficSegment } from '../sections/TRQ_DataHandler_traffic';
import './sectionRows.css';

/**
 * Types only: the methods exist at run time once this module has been imported and its assignments
 * to the prototype below have run.
 */
declare module './GenericTRQList' {
  interface GenericTRQList {
    generateTrafficSegmentItem(o: ItemOptions): ElementSet;
    generateCameraItem(o: ItemOptions): ElementSet;
  }
}

/** The state line of a segment: "Tráfico fluido" …, "Tráfico sin datos" for a word the app does not know. */
export function segmentStateText(segment: TrafficSegment | null | undefined): string {
  // Also covers a null segment: its state reads as undefined, and the `segment!` below relies on
  // segmentStateWord returning null for that.
  if (segmentStateWord(segment?.Estado) === null || !app.TRQ_DH)
    return text('traffic', 'No hay datos del estado actual');
  const label = app.TRQ_DH.getSegmentTrafficLevelLabel(segment!).toLowerCase();
  return text('traffic', 'Tráfico %estado%').replace('%estado%', label);
}

const P = GenericTRQList.prototype;

// Returns the row at once with its name and an empty state line; `show` fills that line when the
// segment's live data arrives.
P.generateTrafficSegmentItem = function (this: GenericTRQList, o: ItemOptions): ElementSet {
  const dh = app.TRQ_DH!;
  const given = (o.dataobject ?? {}) as TrafficSegment;
  const row = this.generateTypeItemTemplate(o);
  const sub = row.children('.trqListItem-genericSubcontainer');
  sub.find('.dataContainer .label').empty().text(dh.getSegmentName(given));
  const status = sub.appendR('<div>').addClass('statusLabel');
  const show = (segment: TrafficSegment | null | undefined): void => {
    const cls = segmentStateClass(segment?.Estado);
    // Classes are only added, never taken off, so a second call with another state would leave
    // both on the row.
    if (cls) row.addClass(cls);
    status.text(segmentStateText(segment));
  };
  // Without an id nothing is requested and the row says there is no data, as it does when the
  // request fails. Answers that come after the list was destroyed are dropped by whileShown.
  if (o.id === null) show(null);
  else
    dh.getTrafficSegment(
      o.id,
      whileShown(this, (s?: TrafficSegment) => show(s)),
      whileShown(this, () => show(null)),
    );
  return row;
};

P.generateCameraItem = function (this: GenericTRQList, o: ItemOptions): ElementSet {
  const camera = (o.dataobject ?? {}) as Camera;
  // Set before the template call, which gets the same options object.
  o.label = app.TRQ_DH!.getCameraName(camera);
  const row = this.generateTypeItemTemplate(o);
  if (camera.status && isCameraDisabled(camera)) {
    row.addClass('camera-disabled');
    const link = row.children('.trqListItem-genericSubcontainer');
    link
      .appendR('<div>')
      .addClass('statusLabel camerastatus-disabled')
      .text(text('camera', 'Esta cámara está desactivada'));
    // The template has already built the link, so its address is removed from the element, and
    // `o.href` is cleared for code that reads the options afterwards.
    link.removeAttr('href');
    o.href = null;
  }
  return row;
};
