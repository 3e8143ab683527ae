// The data handler: the one object through which the app reaches its server
// and its cached data. Its operations are spread over the TRQ_DataHandler_*
// modules; each adds methods to the prototype and declares them on the
// interface below (module augmentation), so `app.TRQ_DH.x` is typed everywhere.

import { app } from '../../core/startup/app';
import type { AvisoSet } from '../info/alertRules';
import { TRQ_PATHS } from '../server/serverPaths';

/** One cached data type: its file, list path and lifetime, plus run-time members. */
export interface CachedTypeEntry {
  readonly file: string;
  /** the list path below the server address; null for the derived files */
  readonly url: string | null;
  /** seconds; null: the file never goes stale */
  readonly cachelife: number | null;
  /** query fields of the type's list request, created on the first fetch */
  urlparams?: Record<string, string | number | boolean | null>;
  /** when the type's data was last obtained for display; memory only */
  liveDataUpdateTime?: Date;
}

export type CachedTypeKey =
  | 'traffic'
  | 'alerts'
  | 'cameras'
  | 'lineasparadas'
  | 'parkings'
  | 'bikestations'
  | 'taxis'
  | 'taxiscontact'
  | 'taxisemisoras'
  | 'evcss'
  | 'lineasinparadas'
  | 'about'
  | 'help'
  | 'favorites';

const WEEK = 604800;
const DAY = 86400;

/** The cached-type table, in its fixed order (the order deletion walks). */
export function makeFileCacheTable(): Record<CachedTypeKey, CachedTypeEntry> {
  return {
    traffic: { file: 'trq_trafficsegments.json', url: TRQ_PATHS.trafficlist, cachelife: WEEK },
    alerts: { file: 'trq_incidencias.json', url: TRQ_PATHS.alertlist, cachelife: 300 },
    cameras: { file: 'trq_cameras.json', url: TRQ_PATHS.cameralist, cachelife: 3600 },
    lineasparadas: { file: 'trq_paradas.json', url: TRQ_PATHS.nalodatadump, cachelife: WEEK },
    parkings: { file: 'trq_parkings.json', url: TRQ_PATHS.parkinglist, cachelife: WEEK },
    bikestations: { file: 'trq_bikestations.json', url: TRQ_PATHS.bikelist, cachelife: WEEK },
    taxis: { file: 'trq_taxis.json', url: TRQ_PATHS.taxis, cachelife: DAY },
    taxiscontact: { file: 'trq_taxis_contacto.json', url: TRQ_PATHS.taxiscontact, cachelife: DAY },
    taxisemisoras: { file: 'trq_taxis_emisoras.json', url: TRQ_PATHS.taxisemisoras, cachelife: DAY },
    evcss: { file: 'trq_evcss.json', url: TRQ_PATHS.evcss, cachelife: WEEK },
    lineasinparadas: { file: 'trq_linparadas.json', url: null, cachelife: null },
    // kept by the about and help modules of a build that adds them; files only
    about: { file: 'trq_about.json', url: null, cachelife: null },
    help: { file: 'trq_help.json', url: null, cachelife: null },
    favorites: { file: 'trq_favorites.json', url: null, cachelife: null },
  };
}

export class TRQ_DataHandler {
  /** the server path table: key to path template */
  static readonly paths = TRQ_PATHS;
  readonly paths = TRQ_PATHS;

  customeventname!: string;
  initReady!: boolean;
  /** the in-memory model of each type; a deleted type holds null */
  _data!: Record<string, unknown>;
  _filecaches!: Record<CachedTypeKey, CachedTypeEntry>;

  constructor() {
    this._constructor();
  }

  _constructor(): void {
    this.customeventname = 'trq_datahandler_ready';
    this.initReady = false;
    this._data = {};
    this._filecaches = makeFileCacheTable();
  }

  // Placeholders that later modules define; a build without them still starts.
  init(): void {}

  isReady(): boolean {
    return false;
  }

  runOnReady(_callback: () => void): void {}

  updateAlertCount(): void {}

  getAlerts(_success?: (set: AvisoSet) => void, _error?: () => void): void {}

  getAlertCount(_success?: (count: number) => void, _error?: () => void): void {}
}

app.TRQ_DH = new TRQ_DataHandler();
