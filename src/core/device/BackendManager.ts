// The client of an outside backend-as-a-service: content types read by id,
// by query or whole, related records attached through power fields, and
// stored files with their names, times and download addresses. The page does
// not load this module and no build sets `appuse_backend`.

import {
  BackendQuery,
  createBackendClient,
  POWER_FIELDS_HEADER,
  type BackendClient,
  type BackendFailure,
  type BackendRecord,
  type BackendReply,
  type BackendTypeHandle,
} from '../../platform/plugins/BackendService';
import { app } from '../startup/app';
import { dispatchCustomEvent, runOnCustomEvent } from '../startup/events';
import type { DownloadOptions } from '../files/FileManager';
import { log } from '../startup/log';
import '../files/FileManager_downloads';

export type PowerFields = Record<string, BackendRecord>;

/**
 * `id` wins over `filter`: with both given, the filter is not sent.
 */
export interface GetTypeOptions {
  typeid?: string;
  id?: string;
  filter?: BackendQuery | null;
  powerfields?: PowerFields | readonly PowerFields[] | null;
  success?: (reply: BackendReply) => void;
  error?: (failure: BackendFailure | string) => void;
}

export interface PowerfieldOptions {
  fieldName: string;
  sourceKey: string;
  targetType: string;
  targetKey: string;
  isCount?: boolean;
  powerfields?: PowerFields | readonly PowerFields[] | null;
  sort?: BackendRecord | null;
  skip?: number | null;
  take?: number | null;
  fields?: BackendRecord | null;
  filter?: BackendRecord | null;
}

export interface FileTimesOptions {
  list: { id: string; mtime?: unknown }[];
  success?: (list: { id: string; mtime?: unknown }[]) => void;
  error?: (failure: BackendFailure) => void;
}

export type BackendDownloadOptions = Partial<
  Pick<DownloadOptions, 'target' | 'success' | 'onstart' | 'progress'>
> & {
  fileid?: string;
  error?: (failure: unknown) => void;
};

const FILES = 'Files';

/**
 * Calls made before `init()` are put off until the client exists. Other reads go through
 * `getType()`, which keeps one handle per type, and `files` and `filesByName` are two views of one
 * cache that `cacheFiles()` replaces together.
 */
export class BackendManager {
  readonly customeventname = 'backendmanager_ready';
  el: BackendClient | null = null;
  /**
   * Keyed by the lower-cased type id, so 'Files' and 'files' share a handle.
   */
  readonly dataTypes = new Map<string, BackendTypeHandle>();
  files: Record<string, BackendRecord> = {};
  filesByName: Record<string, string> = {};

  init(): void {
    // Set before the event goes out: a waiting callback checks `isReady()` again and would
    // otherwise be put off a second time.
    this.el = createBackendClient(String(app.CFG.get('backendapikey', '') ?? ''));
    dispatchCustomEvent(this.customeventname);
    log('Backend manager was initialized!');
  }

  isReady(): boolean {
    return this.el !== null;
  }

  /**
   * Runs the callback at once, before returning, when the client exists; otherwise it waits for
   * the event that `init()` dispatches.
   */
  runOnReady(callback: () => void): void {
    if (this.isReady()) callback();
    else runOnCustomEvent(this.customeventname, () => callback());
  }

  /**
   * Has no effect before `init()`, since the handle comes from the client. Calling it for a known
   * id replaces the handle.
   */
  initType(typeid?: string, typename?: string): void {
    if (!typeid || !typename || !this.el) return;
    this.dataTypes.set(typeid.toLowerCase(), this.el.data(typename));
  }

  isValidType(typeid: string): boolean {
    return this.dataTypes.has(typeid.toLowerCase());
  }

  getType(o: GetTypeOptions): void {
    const error = o.error ?? (() => undefined);
    const success = o.success ?? (() => undefined);
    if (!o.typeid) {
      error('No type specified.');
      return;
    }
    if (!this.isReady()) {
      // The same options object is used later, so changes the caller makes to it while waiting
      // will count.
      this.runOnReady(() => this.getType(o));
      return;
    }
    // First use registers the type under the caller's spelling. An earlier `initType('news',
    // 'NewsItems')` takes precedence: `getType({ typeid: 'News' })` then finds the key 'news' and
    // reads NewsItems.
    if (!this.isValidType(o.typeid)) this.initType(o.typeid.toLowerCase(), o.typeid);
    // The `!` holds because the client exists and the type id isn't empty here, so `initType()`
    // has stored a handle if there was none.
    const handle = this.dataTypes.get(o.typeid.toLowerCase())!;
    const headers: Record<string, string> = {};
    // An empty array still counts as given and sends the header as '{}'; null or undefined leaves
    // the header out.
    if (o.powerfields) {
      const joined = Array.isArray(o.powerfields)
        ? this.joinPowerfields(o.powerfields)
        : (o.powerfields as PowerFields);
      headers[POWER_FIELDS_HEADER] = JSON.stringify(joined);
    }
    if (o.id) handle.getById(o.id, success, error, headers);
    else handle.get(o.filter ?? null, success, error, headers);
  }

  /**
   * The callback also runs after a failed request, with the earlier cache still in place, so it
   * can't take a filled cache for granted.
   */
  cacheFiles(callback?: () => void, forceUpdate?: boolean): void {
    const done = typeof callback === 'function' ? callback : () => undefined;
    // An empty cache doesn't count as loaded: if the backend returned no files, the next call asks
    // again.
    if (Object.keys(this.files).length > 0 && !forceUpdate) {
      done();
      return;
    }
    log('Caching all file definitions in backend');
    this.getType({
      typeid: FILES,
      success: (reply) => {
        const list = Array.isArray(reply.result) ? reply.result : [reply.result];
        // Cleared only once the reply is here, so lookups keep answering from the old entries
        // during a refresh.
        this.files = {};
        this.filesByName = {};
        for (const f of list) {
          const id = String(f.Id);
          this.files[id] = f;
          // With two records of the same name the later one wins the name lookup; both stay
          // reachable by id. A record without a text name is found by id only.
          if (typeof f.Filename === 'string') this.filesByName[f.Filename] = id;
        }
        done();
      },
      error: () => done(),
    });
  }

  getFileIDByName(name: string): string | undefined {
    return this.filesByName[name];
  }

  getFileNameByID(id: string): string | null {
    const f = this.files[id];
    return f && typeof f.Filename === 'string' ? f.Filename : null;
  }

  /**
   * Writes `mtime` into the caller's own rows and hands the same list back. A row the backend
   * doesn't know keeps the `mtime` it had.
   */
  getFileModifiedTimes(o: FileTimesOptions): void {
    const ids = o.list.map((r) => r.id);
    this.getType({
      typeid: FILES,
      filter: this.filter_isin('Id', ids),
      success: (reply) => {
        const found = Array.isArray(reply.result) ? reply.result : [reply.result];
        for (const r of o.list) {
          const hit = found.find((f) => f.Id === r.id);
          if (hit) r.mtime = hit.ModifiedAt;
        }
        o.success?.(o.list);
      },
      error: (f) => o.error?.(f as BackendFailure),
    });
  }

  /**
   * Empty before `init()`, which is why `downloadFile()` waits for the client before asking for
   * the address.
   */
  getDownloadURL(fileid: string): string {
    return this.el ? this.el.getDownloadUrl(fileid) : '';
  }

  downloadFile(o: BackendDownloadOptions): void {
    const error = o.error ?? (() => undefined);
    if (!o.fileid) {
      error('No file specified.');
      return;
    }
    if (!app.FM) {
      error("The file manager isn't present!");
      return;
    }
    if (!this.isReady()) {
      this.runOnReady(() => this.downloadFile(o));
      return;
    }
    app.FM.downloadFile({
      source: this.getDownloadURL(o.fileid),
      target: o.target ?? null,
      success: o.success ?? (() => undefined),
      error,
      onstart: o.onstart ?? (() => undefined),
      progress: o.progress ?? (() => undefined),
      timeout: 30,
      maxRetries: 2,
    });
  }

  /**
   * Builds one entry that tells the backend which related records to attach. Field 'Author',
   * source key 'AuthorId', target type 'Users' and target key 'Id' give { Author: { queryType:
   * 'get', contentType: 'Users', filter: { Id: '${AuthorId}' } } }, with the remaining settings
   * null. The placeholder is sent as text, not filled in here. A `filter` of the caller's own
   * replaces the key match entirely.
   */
  makePowerfield(o: PowerfieldOptions): PowerFields {
    const nested = o.powerfields
      ? Array.isArray(o.powerfields)
        ? this.joinPowerfields(o.powerfields)
        : (o.powerfields as PowerFields)
      : null;
    return {
      [o.fieldName]: {
        queryType: o.isCount ? 'count' : 'get',
        contentType: o.targetType,
        filter: o.filter ?? { [o.targetKey]: '${' + o.sourceKey + '}' },
        fields: o.fields ?? null,
        powerFields: nested,
        sort: o.sort ?? null,
        skip: o.skip ?? null,
        take: o.take ?? null,
      },
    };
  }

  /**
   * Merges into a new object and leaves the inputs unchanged. A later entry with the same field
   * name replaces the earlier one; null, plain values and nested arrays are skipped.
   */
  joinPowerfields(list: readonly unknown[]): PowerFields {
    const out: PowerFields = {};
    for (const item of list) {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
      Object.assign(out, item);
    }
    return out;
  }

  /**
   * A new builder per call, so conditions don't carry over from one request to the next.
   */
  query(): BackendQuery {
    return new BackendQuery();
  }

  filter(): BackendQuery {
    return new BackendQuery();
  }

  filter_isin(prop: string, vals: readonly unknown[]): BackendQuery {
    return new BackendQuery().isin(prop, vals);
  }

  filter_eq(prop: string, val: unknown): BackendQuery {
    return new BackendQuery().eq(prop, val);
  }
}

app.BM = new BackendManager();
