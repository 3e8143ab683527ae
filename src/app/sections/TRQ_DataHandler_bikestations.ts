// Bike-share stations: the cached list, live states merged onto the shared
// records, single lookups that wait for a bulk refresh under way, proximity
// order; and the user's bike-share account: the kept login pair, the server's
// login check, the usage history and the sanction texts of a trip.

import { app } from '../../core/startup/app';
import { log } from '../../core/startup/log';
import { registerSecret } from '../../core/startup/redact';
import { populateDefaultOptions } from '../../core/startup/utils';
import { getCredentialStore } from '../../platform';
import { TRQ_getCurrentLocation, type Coordinates } from '../map/position';
import { TRQ_DataHandler } from '../data/TRQ_DataHandler';
import { nonEmptyListBuilder } from '../data/nonEmptyListBuilder';
import {
  checkBikeHistory,
  checkBikeStations,
  checkBikeStationStates,
  refusedAnswer,
} from '../server/serverAnswers';
import type { CachedTypeBuilder } from '../data/TRQ_DataHandler_cachedtypes';
import { forEachRecord, refreshLiveStates } from '../data/liveStateRefresh';
import { orLog } from '../data/sectionCallbacks';
import { afterRefreshesForSingleLookups, runRefreshForSingleLookups } from '../data/singleLookupWait';
import { text as langText } from '../../core/lang/langText';
import { currentLang } from '../data/sectionLang';
import { failureSummary } from '../server/requestFailureText';
import {
  CLEARED_CREDENTIALS_TEXT,
  formatSanctionValue,
  isCompleteCredentials,
  loginVerdict,
  isSanctionTypeTimeBased,
  parseStoredCredentials,
  sanctionStatusKind,
  serializeCredentials,
} from './bikeshareRules';
import type {
  BikeHistoryItem,
  BikeStationDataSet,
  BikeStationRecord,
  BikeStationState,
  VelarroCredentials,
} from './bikeshareTypes';
import { idToInt, isMissingId } from './parkingRules';

/**
 * The plain getter and the live refresh both pass this type, so the states are merged into the
 * same cached set that `getBikeStations` hands out.
 */
const TYPE = 'bikestations';
/**
 * The key of the stored login. Saving, loading and clearing must use the same one; changing it
 * would leave logins stored earlier unfound.
 */
export const VELARRO_CREDENTIALS_ENTRY = 'velarro-credentials';

export interface BikeStationProximityOptions {
  origin: [number, number] | null;
  limit: number | null;
  success: (result: BikeStationRecord[] | Record<number, BikeStationRecord>) => void;
  error: () => void;
}

declare module '../data/TRQ_DataHandler' {
  interface TRQ_DataHandler {
    /** Up while at least one refresh for single lookups is under way. */
    getBikeStationWaitForUpdate: boolean;
    /** How many refreshes for single lookups are under way. */
    _bikeStationRefreshesForSingleRequests: number;

    getBikeStations(success?: (data: BikeStationDataSet) => void, error?: () => void): void;
    getBikeStationsUpdated(success?: (data: BikeStationDataSet) => void, error?: () => void): void;
    updateBikeStationsForSingleRequests(): void;
    getBikeStation(
      id: unknown,
      success?: (record: BikeStationRecord) => void,
      error?: (reason?: string) => void,
    ): void;
    getBikeStationsSortedByProximityToPoint(options: Partial<BikeStationProximityOptions>): void;
    getBikeStationsUpdatedSortedByProximityToUserPosition(
      success?: (records: BikeStationRecord[]) => void,
      error?: () => void,
    ): void;

    saveVelarroUserCredentials(nif: string, dalvessaid: string): void;
    loadVelarroUserCredentials(): VelarroCredentials | null;
    hasVelarroUserCredentials(): boolean;
    /** `success` once the store holds no login any more; `error` when it refused. */
    clearVelarroUserCredentials(success?: () => void, error?: (e: unknown) => void): void;
    checkVelarroLoginCredentials(
      nif: string,
      dalvessaid: string,
      ok?: () => void,
      ko?: () => void,
      error?: (failure?: unknown) => void,
    ): void;
    getVelarroUsageHistory(
      success?: (items: BikeHistoryItem[]) => void,
      error?: (reason?: string) => void,
    ): void;
    getVelarroUsageHistoryWithCredentials(
      credentials: Partial<VelarroCredentials> | null | undefined,
      success?: (items: BikeHistoryItem[]) => void,
      error?: (reason?: string) => void,
    ): void;
    /** The last history had in this run for the kept login, with when it came; null when none. */
    getHeldVelarroUsageHistory(): { items: BikeHistoryItem[]; time: Date } | null;
    isSanctionTypeTimeBased(kind: unknown): boolean;
    formatSanctionValue(value: unknown, kind: unknown): string;
    onSanctionStatus(
      word: unknown,
      confirmed?: () => void,
      processing?: () => void,
      cancelled?: () => void,
    ): void;
  }
}

const noop = (): void => undefined;

/** The last history had, in memory only, under the pair it was had for. */
let historyHad: { pair: string; items: BikeHistoryItem[]; time: Date } | null = null;

/**
 * Turns the server's list into records keyed by integer id. Of two entries with the same id the
 * later one stays, while `count` still gives the length of the list.
 */
function stationBuilder(): CachedTypeBuilder<BikeStationDataSet> {
  return nonEmptyListBuilder(checkBikeStations, (list) => {
    const bikestations: Record<number, BikeStationRecord> = {};
    for (const item of list) {
      // Latitude first, the same order as `Coordinates`, so station and user position can be
      // compared directly.
      item.coords = [item.latitud, item.longitud];
      bikestations[idToInt(item.id)] = item;
    }
    return { bikestations, count: list.length };
  });
}

const P = TRQ_DataHandler.prototype;

// Starting values on the prototype: an instance reads them until its first assignment, which
// creates its own property, so instances do not share a count.
P.getBikeStationWaitForUpdate = false;
P._bikeStationRefreshesForSingleRequests = 0;

P.getBikeStations = function (this: TRQ_DataHandler, success, error) {
  const ok = orLog(success, 'getBikeStations');
  const fail = orLog(error, 'getBikeStations error');
  this.getCachedType<BikeStationDataSet>(TYPE, ok, () => fail(), stationBuilder());
};

// Merges live states into the records of the cached list, so holders of those same records see the
// new states too.
P.getBikeStationsUpdated = function (this: TRQ_DataHandler, success, error) {
  refreshLiveStates<BikeStationDataSet, BikeStationRecord, BikeStationState>(this, {
    type: TYPE,
    statusesPath: 'bikestatuses',
    records: (ds) => ds.bikestations,
    check: checkBikeStationStates,
    // The loader must be the plain getter; passing this method instead would make the refresh call
    // itself.
    load: (ok, fail) => this.getBikeStations(ok, fail),
    success: orLog(success, 'getBikeStationsUpdated'),
    error: orLog(error, 'getBikeStationsUpdated error'),
  });
};

// The flag is changed only together with the count, so the two agree. With two refreshes under way
// the count is 2; when one ends it is 1 and the flag stays up; only at 0 does it drop.
P.updateBikeStationsForSingleRequests = function (this: TRQ_DataHandler) {
  const refreshes = {
    get: () => this._bikeStationRefreshesForSingleRequests,
    set: (count: number) => {
      this._bikeStationRefreshesForSingleRequests = count;
      this.getBikeStationWaitForUpdate = count > 0;
    },
  };
  // `done` serves as both success and error, because a failed refresh must end the wait as well;
  // otherwise single lookups would go on waiting for it.
  runRefreshForSingleLookups(refreshes, (done) => this.getBikeStationsUpdated(done, done));
};

// Waits for refreshes under way but starts none: for fresh states, call
// `updateBikeStationsForSingleRequests` first. The flag is passed as a function so that its value
// is read when needed, not fixed at the time of the call.
P.getBikeStation = function (this: TRQ_DataHandler, id, success, error) {
  afterRefreshesForSingleLookups(
    () => this.getBikeStationWaitForUpdate,
    () => {
      const fail = error ?? noop;
      // Tested before the conversion, so that a missing id is not turned into a number and looked
      // up. This failure carries no reason, unlike the two below.
      if (isMissingId(id)) {
        fail();
        return;
      }
      const n = idToInt(id);
      this.getBikeStations(
        (ds) => {
          const record = ds?.bikestations?.[n];
          if (record) (success ?? noop)(record);
          else fail('No such station');
        },
        () => fail("Couldn't get bike stations"),
      );
    },
  );
};

// Sorts the cached list without refreshing the live states.
P.getBikeStationsSortedByProximityToPoint = function (this: TRQ_DataHandler, options) {
  const o = populateDefaultOptions<BikeStationProximityOptions>(options, {
    origin: null,
    limit: null,
    success: noop,
    error: noop,
  });
  this.getBikeStations(
    (ds) => {
      // A set without stations is reported as an error, so `success` is not called with nothing to
      // show.
      if (!ds || !ds.count || !ds.bikestations) {
        o.error();
        return;
      }
      // Sets the pair anew from the record's own fields. These are the shared cached records, so
      // the change is visible to whoever else holds them.
      forEachRecord(ds.bikestations, (r) => {
        r.coords = [r.latitud, r.longitud];
      });
      o.success(
        this.sortItemsByProximityToPoint_Sync({
          origin: o.origin,
          limit: o.limit,
          items: ds.bikestations,
        }) as BikeStationRecord[] | Record<number, BikeStationRecord>,
      );
    },
    () => o.error(),
  );
};

// The steps run one after the other: live states first, then the position. The position is
// therefore not asked for when the refresh fails.
P.getBikeStationsUpdatedSortedByProximityToUserPosition = function (this: TRQ_DataHandler, success, error) {
  const fail = error ?? noop;
  this.getBikeStationsUpdated(
    (ds) => {
      TRQ_getCurrentLocation({
        fallback: app.CFG.get<Coordinates>('locationFallback'),
        // The meta is ignored here, so the fallback point serves as the origin just like a real
        // position.
        success: (position) => {
          // The callback promises a list, while the set is keyed by id. The array is new, but the
          // records in it are the shared ones.
          const list: BikeStationRecord[] = [];
          forEachRecord(ds.bikestations, (r) => list.push(r));
          (success ?? noop)(
            this.sortItemsByProximityToPoint_Sync({
              origin: position,
              limit: null,
              items: list,
            }) as BikeStationRecord[],
          );
        },
        // With a fallback point configured, an ordinary position failure arrives as a success, so
        // this is reached only when there is none.
        error: () => fail(),
      });
    },
    () => fail(),
  );
};

// ---------------------------------------------------------------- the account

function registerPair(pair: { nif?: unknown; dalvessaid?: unknown } | null | undefined): void {
  // Takes null and partly filled pairs because callers pass on what parsing or the user gave; only
  // text values are registered.
  if (!pair) return;
  if (typeof pair.nif === 'string') registerSecret(pair.nif);
  if (typeof pair.dalvessaid === 'string') registerSecret(pair.dalvessaid);
}

/** The pair stays in memory for the run; only storage across restarts failed. */
function storeRefused(): void {
  log('[TRQ_DH]', 'The credential store refused the bike-share login');
}

// The pair is registered before the store is called, so it is already known as secret when a
// refusal is logged. The caller is not told of a refusal.
P.saveVelarroUserCredentials = function (this: TRQ_DataHandler, nif, dalvessaid) {
  registerPair({ nif, dalvessaid });
  getCredentialStore().set(
    VELARRO_CREDENTIALS_ENTRY,
    serializeCredentials(nif, dalvessaid),
    undefined,
    storeRefused,
  );
};

// Registers the pair on every load, since one kept from an earlier run has not passed through the
// save method in this one. Null means that no usable pair is stored.
P.loadVelarroUserCredentials = function (this: TRQ_DataHandler) {
  const pair = parseStoredCredentials(getCredentialStore().get(VELARRO_CREDENTIALS_ENTRY));
  registerPair(pair);
  return pair;
};

P.hasVelarroUserCredentials = function (this: TRQ_DataHandler) {
  return this.loadVelarroUserCredentials() !== null;
};

// The held history is dropped first, so it is gone even when the store refuses. The entry is
// overwritten with a fixed text, not removed, and a refusal is both logged and passed to the
// caller.
P.clearVelarroUserCredentials = function (this: TRQ_DataHandler, success, error) {
  historyHad = null;
  getCredentialStore().set(VELARRO_CREDENTIALS_ENTRY, CLEARED_CREDENTIALS_TEXT, success, (e) => {
    storeRefused();
    error?.(e);
  });
};

// Ends in one of three ways: `ok` for an accepted login, `ko` for a refused one, `error` when the
// check itself gave no verdict. Nothing is saved here; that is a separate call.
P.checkVelarroLoginCredentials = function (this: TRQ_DataHandler, nif, dalvessaid, ok, ko, error) {
  registerPair({ nif, dalvessaid });
  // Without an address no request is made, and `error` is called at once without a failure value.
  const url = this.getServerURL('bikehistoryauthpost');
  if (url === null) {
    (error ?? noop)();
    return;
  }
  this.makeAuthenticatedRequest({
    url,
    method: 'POST',
    postData: { nif, tarjeta: dalvessaid },
    dataType: 'json',
    success: (answer) => {
      // An answer that is neither goes to `error` and not to `ko`, so the user is not told the
      // login is wrong when the server did not say so.
      const verdict = loginVerdict(answer);
      if (verdict === 'accepted') (ok ?? noop)();
      else if (verdict === 'refused') (ko ?? noop)();
      else {
        log('[TRQ_DH]', 'checkVelarroLoginCredentials: an answer that neither accepts nor refuses');
        (error ?? noop)(refusedAnswer());
      }
    },
    // The log gets only a summary of the failure; the caller receives the failure itself.
    error: (failure) => {
      log('[TRQ_DH]', 'checkVelarroLoginCredentials failed', failureSummary(failure));
      (error ?? noop)(failure);
    },
  });
};

// Without a stored login this fails before any request. Otherwise it takes the same path as a call
// with explicit credentials.
P.getVelarroUsageHistory = function (this: TRQ_DataHandler, success, error) {
  const pair = this.loadVelarroUserCredentials();
  if (!pair) {
    orLog(error, 'getVelarroUsageHistory error')('No credentials saved.');
    return;
  }
  this.getVelarroUsageHistoryWithCredentials(pair, success, error);
};

// The pair need not be the stored one, and it is not stored by this call.
P.getVelarroUsageHistoryWithCredentials = function (this: TRQ_DataHandler, credentials, success, error) {
  const ok = orLog(success, 'getVelarroUsageHistory');
  const fail = orLog(error, 'getVelarroUsageHistory error');
  // Besides stopping an incomplete pair, this check narrows the type, so both fields can be used
  // as text below.
  if (!isCompleteCredentials(credentials)) {
    fail('No credentials provided');
    return;
  }
  registerPair(credentials);
  const url = this.getServerURL('bikehistorypost');
  if (url === null) {
    fail();
    return;
  }
  this.makeAuthenticatedRequest({
    url,
    method: 'POST',
    data: { ts: Date.now(), lang: currentLang() },
    postData: { nif: credentials.nif, tarjeta: credentials.dalvessaid },
    dataType: 'json',
    success: (answer) => {
      // An empty list is truthy, so a history without trips counts as an answer; only a falsy
      // result is taken as the wrong shape.
      const trips = checkBikeHistory(answer);
      if (trips) {
        // Kept under the pair that was sent, and before `ok` runs, so a callback that asks for the
        // held history gets this one. A failed request leaves the previous history in place.
        historyHad = {
          pair: serializeCredentials(credentials.nif, credentials.dalvessaid),
          items: trips,
          time: new Date(),
        };
        ok(trips);
      } else {
        log('[TRQ_DH]', 'getVelarroUsageHistory refused an answer of the wrong shape');
        fail();
      }
    },
    error: (failure) => {
      log('[TRQ_DH]', 'getVelarroUsageHistory failed', failureSummary(failure));
      fail();
    },
  });
};

// Compares the pair of the history with the login stored now. After a fetch with pair A while B is
// stored, the result is null although a history is held. The time lets the caller show how old the
// trips are.
P.getHeldVelarroUsageHistory = function (this: TRQ_DataHandler) {
  const pair = this.loadVelarroUserCredentials();
  // another login never sees the trips of the one before
  if (!historyHad || !pair || historyHad.pair !== serializeCredentials(pair.nif, pair.dalvessaid)) return null;
  return { items: historyHad.items, time: historyHad.time };
};

P.isSanctionTypeTimeBased = function (this: TRQ_DataHandler, kind) {
  return isSanctionTypeTimeBased(kind);
};

// The rule gets its words through the lookup passed in, which reads the `system` section of the
// language table.
P.formatSanctionValue = function (this: TRQ_DataHandler, value, kind) {
  return formatSanctionValue(value, kind, (key) => langText('system', key));
};

// The kind is used as the name of the callback, so the keys here must match the words
// `sanctionStatusKind` returns. A callback left out does nothing.
P.onSanctionStatus = function (this: TRQ_DataHandler, word, confirmed, processing, cancelled) {
  const kind = sanctionStatusKind(word);
  ({ confirmed, processing, cancelled })[kind]?.();
};
