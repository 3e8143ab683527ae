// Road segments: their list as a cached type, the live state word of each, the
// course and middle point on the map, the line style and label of a state, and
// the name by language. Single lookups wait while a refresh made for them runs.

import { log } from '../../core/startup/log';
import { TRQ_DataHandler } from '../data/TRQ_DataHandler';
import { nonEmptyListBuilder } from '../data/nonEmptyListBuilder';
import { tellOlderData } from '../data/olderDataNotice';
import { checkTrafficSegments, checkTrafficStates } from '../server/serverAnswers';
import { fieldText, orLog } from '../data/sectionCallbacks';
import { text as langText } from '../../core/lang/langText';
import { currentLang } from '../data/sectionLang';
import { afterRefreshesForSingleLookups, runRefreshForSingleLookups } from '../data/singleLookupWait';
import {
  integerIdOf,
  middleOfCourse,
  segmentNameField,
  trafficLineStyle,
  trafficStateInfo,
  TRAFFIC_UNKNOWN_STATE,
  type LatLng,
  type TrafficLineStyle,
  type TrafficSegment,
  type TrafficSegmentSet,
} from './trafficRules';

export type { TrafficSegment, TrafficSegmentSet, TrafficLineStyle, LatLng } from './trafficRules';

/**
 * Adds road segment lookups to the shared data handler and keeps each segment's live state word in
 * its Estado field. A refresh takes the held set or loads one, asks for the states and rewrites
 * Estado on every segment; when that fails, earlier states stay or all become unknown, and the
 * caller still gets the set. Single lookups wait on a flag that follows a count of running
 * refreshes. Style, level and label are worked out from Estado at each call, so they follow the
 * latest refresh.
 */
const TRAFFIC_TYPE = 'traffic';

declare module '../data/TRQ_DataHandler' {
  interface TRQ_DataHandler {
    /** Up while at least one refresh for single lookups runs. */
    getTrafficSegmentWaitForUpdate: boolean;
    /** How many refreshes for single lookups run. */
    _trafficRefreshesForSingleRequests: number;
    getTrafficSegments(success?: (set: TrafficSegmentSet) => void, error?: () => void): void;
    getTrafficSegmentsUpdated(success?: (set: TrafficSegmentSet) => void, error?: () => void): void;
    updateTrafficSegmentsForSingleRequests(): void;
    getTrafficSegment(
      id: unknown,
      success: ((segment: TrafficSegment | undefined) => void) | undefined,
      error: () => void,
    ): void;
    getTrafficSegmentsCount(success?: (count: number) => void, error?: () => void): void;
    generateTrafficSegmentMapCoords(segment: TrafficSegment | null | undefined): LatLng[];
    getCenterTrafficSegmentMapCoords(segment: TrafficSegment | null | undefined): LatLng | null;
    generateTrafficSegmentMapLineStyle(segment: TrafficSegment | null | undefined): TrafficLineStyle;
    getSegmentTrafficLevel(
      segment: TrafficSegment | null | undefined,
      green: () => void,
      yellow: () => void,
      red: () => void,
      unknown: () => void,
    ): void;
    getSegmentTrafficLevelLabel(segment: TrafficSegment | null | undefined): string;
    getSegmentName(segment: TrafficSegment, lang?: string): string;
  }
}

const proto = TRQ_DataHandler.prototype;
// Starting values on the prototype. The first assignment through an instance makes its own
// property, so handlers don't share a count.
proto.getTrafficSegmentWaitForUpdate = false;
proto._trafficRefreshesForSingleRequests = 0;

/**
 * Looks only at what is in memory and never loads. A held value without a segment map counts as
 * nothing held.
 */
function heldSet(dh: TRQ_DataHandler): TrafficSegmentSet | null {
  const set = dh._data[TRAFFIC_TYPE] as TrafficSegmentSet | null | undefined;
  return set && set.trafficSegments ? set : null;
}

/**
 * An undefined state removes the field instead of storing undefined, so that a segment without a
 * state has no Estado at all.
 */
function setAllStates(set: TrafficSegmentSet, state: string | undefined): void {
  for (const key of Object.keys(set.trafficSegments)) {
    const segment = set.trafficSegments[key as unknown as number];
    if (state === undefined) delete segment.Estado;
    else segment.Estado = state;
  }
}

proto.getTrafficSegments = function (this: TRQ_DataHandler, success, error) {
  const ok = orLog(success, 'getTrafficSegments');
  const fail = orLog(error, 'getTrafficSegments error');
  this.getCachedType<TrafficSegmentSet>(
    TRAFFIC_TYPE,
    ok,
    () => fail(),
    nonEmptyListBuilder(checkTrafficSegments, (list) => {
      const trafficSegments: Record<number, TrafficSegment> = {};
      // The keys are integer ids, and getTrafficSegment converts its id with the same function to
      // meet them.
      for (const segment of list) trafficSegments[integerIdOf(segment.id)] = segment;
      return { trafficSegments, count: list.length };
    }),
  );
};

proto.getTrafficSegmentsUpdated = function (this: TRQ_DataHandler, success, error) {
  const ok = orLog(success, 'getTrafficSegmentsUpdated');
  const fail = orLog(error, 'getTrafficSegmentsUpdated error');
  const held = heldSet(this);
  // Works on the set it is given and changes its segments in place, so other holders of those
  // segments see the new states.
  const refresh = (set: TrafficSegmentSet) => {
    this.makeAuthenticatedRequest({
      url: this.getServerURL('trafficstatuses') ?? '',
      data: { t: Date.now() },
      dataType: 'json',
      success: (answer: unknown) => {
        const states = checkTrafficStates(answer);
        const segments = Object.values(set.trafficSegments);
        // Only the answer's own keys count; a plain lookup would also find names inherited from
        // Object. The id becomes text because object keys are text.
        const named = (segment: TrafficSegment): boolean =>
          !!states && Object.prototype.hasOwnProperty.call(states, String(segment.id));
        // a map that names none of our segments carries no state of ours
        if (!states || (Object.keys(states).length > 0 && !segments.some(named))) {
          log('[TRQ_DH]', 'Segment states refused');
          markFailed();
          return;
        }
        // Every segment is gone through, not just the named ones, so no state of an earlier
        // refresh survives. With only '5' in the answer, segment 5 gets its word and segment 6
        // loses its own; an empty map clears them all.
        for (const segment of segments) {
          const state = named(segment) ? states[String(segment.id)] : undefined;
          if (state === undefined || state === null || state === '') delete segment.Estado;
          else segment.Estado = state;
        }
        // Reached only for an accepted answer, so on a later failure this time tells how old the
        // states are.
        this.setTypeLiveDataUpdateTime(TRAFFIC_TYPE);
        ok(set);
      },
      error: () => markFailed(),
    });
  };
  // Defined after refresh, which names it, but refresh first runs at the end of the method, when
  // both exist.
  const markFailed = () => {
    // Looked up again, because the set may have been loaded only after this method began.
    const now = heldSet(this);
    if (!now) {
      fail();
      return;
    }
    // states of an earlier refresh stay, said to be older; with none, every state is unknown
    const when = this.getTypeLiveDataUpdateTime(TRAFFIC_TYPE);
    // The unknown word doesn't count as a state; otherwise a second failure in a row would be
    // reported as older data.
    const heldStates = Object.values(now.trafficSegments).some(
      (segment) => segment.Estado !== undefined && segment.Estado !== TRAFFIC_UNKNOWN_STATE,
    );
    // Needs both a time and at least one real state. States from a refresh at 10:00 stay and the
    // notice says 10:00; after a first refresh that failed there is nothing to keep, and all
    // segments become unknown.
    if (when && heldStates) tellOlderData(when);
    else setAllStates(now, TRAFFIC_UNKNOWN_STATE);
    // Still a success for the caller, who has segments to draw even without fresh states.
    ok(now);
  };
  // A held set is used straight away; the list is asked for only when there is none.
  if (held) refresh(held);
  else this.getTrafficSegments(refresh, () => fail());
};

proto.updateTrafficSegmentsForSingleRequests = function (this: TRQ_DataHandler) {
  const refreshes = {
    get: () => this._trafficRefreshesForSingleRequests,
    set: (count: number) => {
      this._trafficRefreshesForSingleRequests = count;
      // The flag is set together with the count, so the two can't drift apart: from 2 to 1 it
      // stays up, from 1 to 0 it drops.
      this.getTrafficSegmentWaitForUpdate = count > 0;
    },
  };
  // Done serves as both callbacks, so a failed refresh also ends the wait of the lookups.
  runRefreshForSingleLookups(refreshes, (done) => this.getTrafficSegmentsUpdated(done, done));
};

proto.getTrafficSegment = function (this: TRQ_DataHandler, id, success, error) {
  afterRefreshesForSingleLookups(
    () => this.getTrafficSegmentWaitForUpdate,
    () => {
      const key = integerIdOf(id);
      this.getTrafficSegments(
        (set) => {
          // An id that isn't in the set gives undefined through success. The error callback is
          // only for a list that couldn't be had, so callers must test the segment.
          const segment = set.trafficSegments[key];
          if (success) success(segment);
          else log('[TRQ_DH]', 'getTrafficSegment', key);
        },
        () => error(),
      );
    },
  );
};

proto.getTrafficSegmentsCount = function (this: TRQ_DataHandler, success, error) {
  const ok = orLog(success, 'getTrafficSegmentsCount');
  const fail = orLog(error, 'getTrafficSegmentsCount error');
  this.getTrafficSegments(
    (set) => ok(set.count),
    () => fail(),
  );
};

proto.generateTrafficSegmentMapCoords = function (this: TRQ_DataHandler, segment) {
  const course = segment?.Coordenadas;
  // the same list: the map's line drawing rewrites its points in place
  return Array.isArray(course) && course.length ? course : [];
};

proto.getCenterTrafficSegmentMapCoords = function (this: TRQ_DataHandler, segment) {
  // A segment without a course comes in as an empty list, so middleOfCourse has to cope with that.
  return middleOfCourse(this.generateTrafficSegmentMapCoords(segment));
};

proto.generateTrafficSegmentMapLineStyle = function (this: TRQ_DataHandler, segment) {
  return trafficLineStyle(segment?.Estado);
};

proto.getSegmentTrafficLevel = function (this: TRQ_DataHandler, segment, green, yellow, red, unknown) {
  // All four callbacks are required here, unlike the car park methods. Any level other than the
  // three colours runs unknown.
  const { level } = trafficStateInfo(segment?.Estado);
  if (level === 'green') green();
  else if (level === 'yellow') yellow();
  else if (level === 'red') red();
  else unknown();
};

proto.getSegmentTrafficLevelLabel = function (this: TRQ_DataHandler, segment) {
  // Taken from the same state entry as the level, so the label and the colour callback agree for a
  // given Estado.
  const { labelKey } = trafficStateInfo(segment?.Estado);
  return langText('traffic', labelKey);
};

proto.getSegmentName = function (this: TRQ_DataHandler, segment, lang) {
  // The segment must exist here, as its field is read without a null test.
  return fieldText(segment[segmentNameField(lang ?? currentLang())]);
};
