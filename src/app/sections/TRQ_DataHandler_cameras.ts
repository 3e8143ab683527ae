// Traffic cameras: their list as a cached type held in ascending id order, their
// live on/off state, names by language, image addresses (plain or signed), the
// details of one camera and the list ordered by distance from a point.

import { log } from '../../core/startup/log';
import { populateDefaultOptions } from '../../core/startup/utils';
import { TRQ_DataHandler } from '../data/TRQ_DataHandler';
import { fieldText, orLog } from '../data/sectionCallbacks';
import {
  cameraNameField,
  CAMERA_ORIENTATION_STEP,
  sortCamerasById,
  type Camera,
  type CameraDetails,
  type CameraSet,
} from './cameraRules';
import { onceAddress, signedImageAddress } from '../server/imageAddress';
import { tellOlderData } from '../data/olderDataNotice';
import { keepHeldStates } from '../data/liveStateRefresh';
import { checkCameraDetails, checkCameras, checkCameraStates, refusedAnswer } from '../server/serverAnswers';
import { currentLang } from '../data/sectionLang';
import { integerIdOf } from './trafficRules';

export type { Camera, CameraDetails, CameraSet, CameraStatus } from './cameraRules';

/**
 * Adds camera lookups to the prototype of the shared data handler. A request for one camera or for
 * the count goes through getCameras, whose set comes from the handler's cached type;
 * getCamerasUpdated gets that set first and then writes the answered states onto its camera
 * objects. When the states can't be had, a set held in _data still goes to the success callback,
 * possibly with a notice that its states are older. Image and detail requests leave the list alone
 * and build their address from the id.
 */
const CAMERAS_TYPE = 'cameras';

/** Options of the proximity order of cameras. */
export interface CamerasByProximityOptions {
  origin: [number, number] | null;
  limit: number | null;
  /**
   * A list given here is ordered as it is, and getCameras is then not called.
   */
  cameras: Camera[] | null;
  success: (cameras: Camera[]) => void;
  error: () => void;
}

/**
 * Merges these signatures into the handler's type only; the bodies are assigned to the prototype
 * below, so this module has to be loaded before they can be called.
 */
declare module '../data/TRQ_DataHandler' {
  interface TRQ_DataHandler {
    readonly cameraImageAutorefreshTime: number;
    readonly cameraOrientationStep: number;
    getCameras(success?: (set: CameraSet) => void, error?: () => void): void;
    getCamerasUpdated(success?: (set: CameraSet) => void, error?: () => void): void;
    getCamera(id: unknown, success?: (camera: Camera) => void, error?: () => void): void;
    getCameraUpdated(id: unknown, success?: (camera: Camera) => void, error?: () => void): void;
    getCamerasCount(success?: (count: number) => void, error?: () => void): void;
    getCameraName(camera: Camera, lang?: string): string;
    getCameraImageURL(id: unknown): string;
    getSecureCameraImageURL(id: unknown, success: (address: string) => void): void;
    getCameraDetails(
      id: unknown,
      success: (details: CameraDetails) => void,
      error: (failure?: unknown) => void,
    ): void;
    getCamerasSortedByProximityToPoint(options: Partial<CamerasByProximityOptions>): void;
  }
}

const proto = TRQ_DataHandler.prototype;

// Read-only on the prototype, so module code that assigns to it on an instance gets a TypeError.
Object.defineProperty(proto, 'cameraImageAutorefreshTime', { value: 6, writable: false, enumerable: false });
Object.defineProperty(proto, 'cameraOrientationStep', {
  value: CAMERA_ORIENTATION_STEP,
  writable: false,
  enumerable: false,
});

/**
 * Only the number 0 counts as missing; the text '0' passes and goes on to integerIdOf.
 */
function isNoId(id: unknown): boolean {
  return id === undefined || id === null || id === '' || id === 0;
}

/** The image or details address of a camera; null when the id may not go into a path. */
function cameraAddress(
  dh: TRQ_DataHandler,
  key: 'cameraimage' | 'cameradetails',
  id: unknown,
): string | null {
  return typeof id === 'string' || typeof id === 'number' ? dh.getServerURL(key, { id }) : null;
}

proto.getCameras = function (this: TRQ_DataHandler, success, error) {
  const ok = orLog(success, 'getCameras');
  const fail = orLog(error, 'getCameras error');
  this.getCachedType<CameraSet>(
    CAMERAS_TYPE,
    ok,
    () => fail(),
    (answer, complete) => {
      const list = checkCameras(answer);
      // a list of the wrong shape or an empty one is a failed fetch: a stale file stands in
      if (list === null) complete(null);
      else if (list.length === 0) complete();
      else complete({ cameras: sortCamerasById(list), count: list.length });
    },
  );
};

// States are merged in place: a camera the answer doesn't name keeps the status it had before.
proto.getCamerasUpdated = function (this: TRQ_DataHandler, success, error) {
  const ok = orLog(success, 'getCamerasUpdated');
  const fail = orLog(error, 'getCamerasUpdated error');
  // Ends a refresh whose states failed. The held set is still a success for the caller, and fail
  // is left for the case that nothing is held.
  const markFailed = () => {
    const held = this._data[CAMERAS_TYPE] as CameraSet | null | undefined;
    if (!held) {
      fail();
      return;
    }
    // In this section the time is set only after an accepted answer, so the notice carries the
    // time of the last good refresh and not of this failed one.
    if (keepHeldStates(held.cameras)) tellOlderData(this.getTypeLiveDataUpdateTime(CAMERAS_TYPE));
    ok(held);
  };
  this.getCameras(
    (set) => {
      this.makeAuthenticatedRequest({
        url: this.getServerURL('camerastatuses') ?? '',
        data: { t: Date.now() },
        dataType: 'json',
        success: (answer: unknown) => {
          const states = checkCameraStates(answer);
          if (!states) {
            log('[TRQ_DH]', 'Camera states refused: not a list of states');
            markFailed();
            return;
          }
          // the first camera of each id, found at once: ten thousand states make no long search
          const byId = new Map<unknown, Camera>();
          for (const c of set.cameras) if (!byId.has(c.id)) byId.set(c.id, c);
          // The filter does two jobs: it writes each status onto its camera and keeps the matched
          // ones for the check below. If an id comes twice in the answer, the later status stays.
          const found = states.filter((status) => {
            const id = integerIdOf(status.id);
            // A Map does find NaN as a key, so without this test an unreadable status id could
            // land on a camera whose own id is NaN.
            const camera = Number.isNaN(id) ? undefined : byId.get(id);
            if (camera) camera.status = status;
            else log('No such item', id);
            return !!camera;
          });
          // a list that names none of our cameras carries no state of ours
          if (states.length > 0 && found.length === 0) {
            // One match is enough to go on: of 3 states, 1 for a known camera makes a good
            // refresh, while 3 for unknown ids end here.
            markFailed();
            return;
          }
          // Set before the callback runs, so that a caller reading the time there sees this
          // refresh.
          this.setTypeLiveDataUpdateTime(CAMERAS_TYPE);
          ok(set);
        },
        error: () => markFailed(),
      });
    },
    () => fail(),
  );
};

/**
 * Shared by both single lookups; the name in get picks the method to call and also labels the log
 * entries.
 */
function findCamera(
  dh: TRQ_DataHandler,
  get: 'getCameras' | 'getCamerasUpdated',
  id: unknown,
  success: ((camera: Camera) => void) | undefined,
  error: (() => void) | undefined,
): void {
  const ok = orLog(success, get);
  const fail = orLog(error, get + ' error');
  if (isNoId(id)) {
    fail();
    return;
  }
  // The comparison below is strict, so the id has to be a number first. A NaN equals nothing and
  // ends in fail.
  const wanted = integerIdOf(id);
  dh[get](
    (set) => {
      // With duplicate ids this takes the first camera, the same one that getCamerasUpdated gives
      // the status to.
      const camera = Array.isArray(set?.cameras) ? set.cameras.find((c) => c.id === wanted) : undefined;
      if (camera) ok(camera);
      else fail();
    },
    () => fail(),
  );
}

proto.getCamera = function (this: TRQ_DataHandler, id, success, error) {
  findCamera(this, 'getCameras', id, success, error);
};

proto.getCameraUpdated = function (this: TRQ_DataHandler, id, success, error) {
  findCamera(this, 'getCamerasUpdated', id, success, error);
};

proto.getCamerasCount = function (this: TRQ_DataHandler, success, error) {
  const ok = orLog(success, 'getCamerasCount');
  const fail = orLog(error, 'getCamerasCount error');
  this.getCameras(
    (set) => ok(set.count),
    () => fail(),
  );
};

proto.getCameraName = function (this: TRQ_DataHandler, camera, lang) {
  // Only a null or undefined lang falls back to the current language; an empty text is passed on
  // as given.
  return fieldText(camera[cameraNameField(lang ?? currentLang())]);
};

proto.getCameraImageURL = function (this: TRQ_DataHandler, id) {
  const path = cameraAddress(this, 'cameraimage', id);
  // The changing ts makes each address new, so a browser loads the picture again instead of
  // reusing the one it has. The path must carry no query of its own.
  return path === null ? '' : `${path}?ts=${Date.now()}`;
};

proto.getSecureCameraImageURL = function (this: TRQ_DataHandler, id, success) {
  const path = cameraAddress(this, 'cameraimage', id);
  if (path === null) {
    success('');
    return;
  }
  const answer = onceAddress(success);
  this.makeAuthenticatedRequest({
    url: path,
    data: { ts: Date.now() },
    // The caller is answered as soon as the signature fields exist; the reply itself is not read,
    // hence no success handler.
    onSignatureGenerated: (fields) => answer(signedImageAddress(path, fields)),
    // Without a signature the caller still gets an address, the plain one with its own ts.
    error: () => answer(this.getCameraImageURL(id)),
  });
};

// Both callbacks are called directly, so they are required. The error gets no argument for an
// unusable id, the request's failure as it came, or a refusal when the reply has the wrong shape.
proto.getCameraDetails = function (this: TRQ_DataHandler, id, success, error) {
  const url = cameraAddress(this, 'cameradetails', id);
  if (url === null) {
    error();
    return;
  }
  this.makeAuthenticatedRequest({
    url,
    data: { t: Date.now() },
    dataType: 'json',
    success: (reply) => {
      const details = checkCameraDetails(reply);
      if (details) success(details);
      else error(refusedAnswer());
    },
    error,
  });
};

proto.getCamerasSortedByProximityToPoint = function (this: TRQ_DataHandler, options) {
  const o = populateDefaultOptions(options, {
    origin: null,
    limit: null,
    cameras: null,
    success: (list: Camera[]) => log('[TRQ_DH]', 'getCamerasSortedByProximityToPoint', list.length),
    error: () => log('[TRQ_DH]', 'getCamerasSortedByProximityToPoint error'),
  } as CamerasByProximityOptions);
  const sort = (list: Camera[]) => {
    // Written onto the camera objects themselves, latitude first: latitud 40.5 and longitud -3.5
    // give [40.5, -3.5]. This must precede the ordering call, which is handed these same objects.
    for (const camera of list) camera.coords = [camera.latitud, camera.longitud];
    o.success(
      this.sortItemsByProximityToPoint_Sync({ origin: o.origin, limit: o.limit, items: list }) as Camera[],
    );
  };
  // An empty list is also a given list: it is ordered as it is and does not lead to a load.
  if (o.cameras) {
    sort(o.cameras);
    return;
  }
  this.getCameras(
    (set) => {
      if (Array.isArray(set?.cameras)) sort(set.cameras);
      else o.error();
    },
    () => o.error(),
  );
};
