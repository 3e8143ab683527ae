// The app's only door to the phone's file system: every file it keeps lies
// below one sub-folder of a per-platform base directory. Paths are relative
// to that sub-folder or absolute below it.
//
// Every write goes to a file beside its target and is moved into place once
// whole, so a failed write or download never tears the file it replaces; and
// the operations on one file run in the order they were asked.

import { app, publishGlobal } from '../startup/app';
import { ReadyService } from '../startup/events';
import { log } from '../startup/log';
import { Multi_filemtime, type MtimeItem, type MtimeMap } from './Multi_filemtime';
import { PathQueue } from './PathQueue';
import { populateDefaultOptions, whenIdle } from '../startup/utils';
import {
  FileErrorCode,
  getFileSystem,
  LocalFileSystem,
  type DirectoryEntry,
  type FileEntry,
  type FileError,
  type FileSystemPlugin,
  type FileTransfer,
  type Metadata,
  type TransferError,
  type WriterEvent,
} from '../../platform';

/** What an error callback receives: a plug-in failure, a transfer failure, a writer event or a text. */
export type FileFailure = FileError | TransferError | WriterEvent | string | number | null | undefined;

type FailureCallback = (failure: FileFailure) => void;
type WriterCallback = (event: WriterEvent) => void;

export interface BaseInfo {
  /**
   * `url` is built from the base directory's URL and `path` from the root's internal URL; both end
   * in the sub-folder. `fsrootpath` and `approotpath` stop at the root, above the sub-folder.
   */
  url: string;
  path: string;
  fsrootpath?: string;
  approotpath?: string;
}

export interface CreateDirectoryOptions {
  dirpath: string | null;
  filepath: string | null;
  success: () => void;
  error: FailureCallback;
}

export interface GetFileOptions {
  source: string | null;
  fullsource: string | null;
  create: boolean;
  success: (entry: FileEntry) => void;
  error: FailureCallback;
}

export interface FileMetaOptions {
  source: string | null;
  fullsource: string | null;
  success: (metadata: Metadata) => void;
  error: FailureCallback;
}

export type ReferenceTime = number | Date | null;

export interface FilemtimeOptions {
  source: string | null;
  fullsource: string | null;
  /**
   * In seconds when given as a number. Null, 0 and an invalid date all mean "now", and `rtoffset`,
   * also in seconds, is added after that choice.
   */
  referencetime: ReferenceTime;
  rtoffset: number | null;
  onnewer: () => void;
  onolder: () => void;
  success: (mtime: number) => void;
  error: FailureCallback;
}

export interface MultiFilemtimeOptions {
  source: MtimeItem[];
  referencetime: ReferenceTime;
  rtoffset: number | null;
  success: (result: MtimeMap) => void;
  error: FailureCallback;
}

export interface CacheAgeOptions {
  source: string | null;
  referencetime: ReferenceTime;
  /** seconds */
  cachetimeout: number;
  /**
   * Called when the file is too old, without an argument, and also when its age can't be read,
   * with the failure, unless `noexist` is given to take that case.
   */
  yep: (failure?: FileFailure) => void;
  nope: () => void;
  noexist: ((failure: FileFailure) => void) | null;
}

export interface ReadFileOptions {
  source: string | null;
  sourceentry: FileEntry | null;
  asText: boolean;
  parseJSON: boolean;
  success: (data: unknown, options: ReadFileOptions) => void;
  error: (failure?: FileFailure) => void;
}

/**
 * `targetentry` wins over `target`, and `objectdata` over `data`. `complete` follows once the
 * writer has finished, failed or been aborted; a failure before the writer exists, such as missing
 * data or a directory that can't be made, calls `error` alone.
 */
export interface WriteFileOptions {
  target: string | null;
  targetentry: FileEntry | null;
  data: string | null;
  objectdata: unknown;
  start: WriterCallback;
  success: WriterCallback;
  complete: WriterCallback;
  abort: WriterCallback;
  error: FailureCallback;
}

export interface RemoveFileOptions {
  source: string | null;
  entry: FileEntry | null;
  success: () => void;
  error: FailureCallback;
}

export interface RemoveDirectoryOptions {
  source: string | null;
  success: () => void;
  error: FailureCallback;
}

export interface UnzipOptions {
  source: string | null;
  sourceentry: FileEntry | null;
  dir: string;
  absdir: string | null;
  success: (directory: string) => void;
  error: FailureCallback;
}

export type DownloadSource = string | string[] | null;

export interface DownloadOptions {
  source: DownloadSource;
  target: string | null;
  success: (filepath: string) => void;
  error: FailureCallback;
  onstart: (transfer: FileTransfer) => void;
  progress: (loaded: number, total: number) => void;
  /** seconds per transfer; 0 for no limit */
  timeout: number;
  /** further attempts per URL after its first failed one */
  maxRetries: number;
  retryAttempt: number;
  lastError: FileFailure;
  /** keep the file only when the server sent a non-empty picture */
  requireImage: boolean;
}

export const noop = (): void => undefined;

const FILE_ERROR_NAMES: Readonly<Record<number, string>> = {
  1: 'NOT_FOUND_ERR',
  2: 'SECURITY_ERR',
  3: 'ABORT_ERR',
  4: 'NOT_READABLE_ERR',
  5: 'ENCODING_ERR',
  6: 'NO_MODIFICATION_ALLOWED_ERR',
  7: 'INVALID_STATE_ERR',
  8: 'SYNTAX_ERR',
  9: 'INVALID_MODIFICATION_ERR',
  10: 'QUOTA_EXCEEDED_ERR',
  11: 'TYPE_MISMATCH_ERR',
  12: 'PATH_EXISTS_ERR',
};

/** A readable text for any failure the file manager reports. */
export function readableFileError(e: unknown): string {
  if (e === null || e === undefined || e === '' || e === false) return 'UNKNOWN_ERR';
  if (typeof e !== 'object') return String(e);
  const f = e as { body?: unknown; code?: unknown };
  // A body wins over the code, so any text that came with the failure is what gets shown. Without
  // a body, code 1 reads 'NOT_FOUND_ERR', while code 99 gives 'UNKNOWN_CODE_ERR (99) - ' followed
  // by the object as JSON.
  if (f.body) return String(f.body);
  if (f.code === undefined || f.code === null) {
    // JSON.stringify throws on an object that refers to itself; the plain string form keeps this
    // function from throwing while it reports another failure.
    try {
      return JSON.stringify(e);
    } catch {
      return String(e);
    }
  }
  const name = typeof f.code === 'number' ? FILE_ERROR_NAMES[f.code] : undefined;
  if (name) return name;
  let json: string;
  try {
    json = JSON.stringify(e);
  } catch {
    json = String(e);
  }
  return 'UNKNOWN_CODE_ERR (' + String(f.code) + ') - ' + json;
}

/** Every run of slashes made one, except the two of a leading scheme ("travirafs://"). */
export function collapseSlashes(path: string): string {
  const scheme = /^[A-Za-z0-9_]+:\/\//.exec(path)?.[0] ?? '';
  return scheme + path.slice(scheme.length).replace(/\/+/g, '/');
}

/** The seconds of a reference time given as seconds or as a date; 0 for none. */
export function referenceSeconds(t: ReferenceTime | undefined): number {
  // An invalid date gives NaN here, which filemtime treats like 0 and replaces with the current
  // time.
  if (t instanceof Date) return t.getTime() / 1000;
  return typeof t === 'number' && Number.isFinite(t) ? t : 0;
}

export function hasSource(source: DownloadSource | undefined): boolean {
  return Array.isArray(source) ? source.length > 0 : !!source;
}

export function codeOf(f: unknown): number | null {
  const code = typeof f === 'object' && f !== null ? (f as { code?: unknown }).code : undefined;
  return typeof code === 'number' ? code : null;
}

/**
 * The counter keeps names apart within a run and the random part keeps runs apart. isLeftAside
 * depends on both standing together, run part first, in the second-last section of the name.
 */
let asideCounter = 0;
const asideRun = Math.random().toString(36).slice(2, 8);

/** A hidden name beside a file, unique in this run and unlikely to meet one left by another. */
export function asideName(name: string, kind: 'tmp' | 'part'): string {
  // With the run part 'k3x9ab' and the counter at 0, 'a.json' gives '.a.json.k3x9ab0.tmp'. The
  // counter is written in base 36, so at 36 the section reads 'k3x9ab10'.
  return '.' + name + '.' + asideRun + (asideCounter++).toString(36) + '.' + kind;
}

/** The longest the sweep waits for an idle moment after the first page. */
export const SWEEP_WAIT_MS = 3000;

/** A hidden aside file that a write or download of an earlier run left when it was cut off. */
export function isLeftAside(name: string): boolean {
  // Seven characters is the six of a full run part plus at least one counter digit. This pattern
  // must change together with asideName, or the sweep would miss leftovers or match other files.
  const m = /^\..+\.([0-9a-z]{7,})\.(?:tmp|part)$/.exec(name);
  // A section that starts with this run's own part belongs to a write that may still be going on,
  // so it is not reported as left over.
  return !!m && !m[1]!.startsWith(asideRun);
}

/** Calls `release` once, then the callback. */
export function releasing<A extends unknown[]>(
  release: () => void,
  cb: (...args: A) => void,
): (...args: A) => void {
  return (...args: A) => {
    // The release comes before the callback, so the next operation on the file is not held up by
    // what the callback does, and a callback that throws can't leave the file's queue blocked.
    release();
    cb(...args);
  };
}

export class FileManager extends ReadyService {
  rootFS: DirectoryEntry | null = null;
  fs_subdir = '/downloads/';
  baseInfo: BaseInfo = { url: '', path: '' };
  ios_use_icloud = false;
  private started = false;
  /** @internal the order of the operations on each file */
  readonly queue = new PathQueue();

  /**
   * The source is a function that is called at each use, so an instance can be made while the
   * modules load, before anything asks for the plug-in. It can also be given another plug-in
   * source.
   */
  constructor(private readonly pluginSource: () => FileSystemPlugin = getFileSystem) {
    super('filemanager_ready');
  }

  /** @internal */
  plugin(): FileSystemPlugin {
    return this.pluginSource();
  }

  /** The app's sub-folder, written with a leading and a trailing slash; set before `init`. */
  setSubdir(dir: string): void {
    // Outer slashes are dropped and put back once: 'maps', '/maps' and 'maps//' all become
    // '/maps/', and an empty name becomes '/', the root itself. The path methods below rely on
    // this form.
    const name = String(dir).replace(/^\/+|\/+$/g, '');
    this.fs_subdir = name === '' ? '/' : '/' + name + '/';
  }

  // -- start and readiness --

  init(): void {
    if (this.started) return;
    // Set before the root is asked for, since the answer comes later: a second `init` in the
    // meantime must not request it again.
    this.started = true;
    log('[FileManager]', 'Filesystem starts initialization');
    this.initBase();
  }

  initBase(): void {
    if (app.CFG.get('isandroid')) this.initBase_android();
    else this.initBase_ios();
  }

  initBase_android(): void {
    this.plugin().requestFileSystem(
      LocalFileSystem.PERSISTENT,
      0,
      (fs) => {
        // The root's trailing slashes go and the sub-folder brings its own leading one, so exactly
        // one slash stands between them.
        const url = fs.root.toURL().replace(/\/+$/, '') + this.fs_subdir.replace(/^\/+/, '/');
        this.setRoot(fs.root, url);
      },
      () => this.startFailed(),
    );
  }

  initBase_ios(): void {
    const plugin = this.plugin();
    const dir = (this.ios_use_icloud ? plugin.syncedDataDirectory : plugin.dataDirectory) || '';
    const url = dir.replace(/\/*$/, '/') + this.fs_subdir.replace(/^\/+/, '');
    plugin.resolveLocalFileSystemURL(
      dir,
      (entry) => {
        if (!entry.isDirectory) this.startFailed();
        else this.setRoot(entry as DirectoryEntry, url);
      },
      () => this.startFailed(),
    );
  }

  private setRoot(root: DirectoryEntry, url: string): void {
    // Exactly one trailing slash is forced, because normalizePath and makeRelativeToFSRoot cut
    // this text off the front of a path and expect a relative rest.
    const fsrootpath = root.toInternalURL().replace(/\/*$/, '/');
    this.baseInfo = {
      fsrootpath,
      path: fsrootpath + this.fs_subdir.replace(/^\/+/, ''),
      approotpath: fsrootpath,
      url,
    };
    this.rootFS = root;
    // Readiness is announced only after baseInfo and rootFS are set: the calls that were put off
    // run again from here, and they need isReady, the root entry and the base paths.
    this._dispatchReady();
    // this run's aside names never match, so the sweep cannot meet a write in progress;
    // it walks every folder (a tile store holds thousands of files), so not while the app starts
    const sweep = (): void => whenIdle(() => this.removeLeftAsides(root), SWEEP_WAIT_MS);
    if (app.RERA) app.RERA.runAfterFirstPage(sweep);
    else sweep();
  }

  /**
   * Walks down from the given directory and removes the leftovers it meets. It is best effort: a
   * folder that can't be read is skipped, and a file that can't be removed keeps a name that a
   * later run still recognises.
   */
  private removeLeftAsides(dir: DirectoryEntry): void {
    dir.createReader().readEntries((entries) => {
      for (const entry of entries) {
        if (entry.isDirectory) this.removeLeftAsides(entry as DirectoryEntry);
        else if (isLeftAside(entry.name)) {
          log('[FileManager]', 'Removing a file left by an interrupted write:', entry.fullPath);
          entry.remove(noop, noop);
        }
      }
    }, noop);
  }

  private startFailed(): void {
    log('[FileManager]', "Couldn't get root filesystem!");
  }

  protected override _dispatchReady(): void {
    log('[FileManager]', 'Filesystem root was initialized!');
    super._dispatchReady();
  }

  override isReady(): boolean {
    // The root is tested as well as the flag, since the methods behind `deferred` use the root
    // entry without checking it for null.
    return this.rootFS !== null && super.isReady();
  }

  /** @internal Puts a call off until the file system is ready; true when it did. */
  deferred(again: () => void): boolean {
    // Public operations call this first and pass themselves with the same options, so a call made
    // too early starts over from its beginning once ready. It has to precede any path work,
    // because getPath is empty until then.
    if (this.isReady()) return false;
    this.runOnReady(again);
    return true;
  }

  private root(): DirectoryEntry {
    // The assertion holds only for code reached after `deferred` has returned false.
    return this.rootFS!;
  }

  // -- base and paths --

  getBase(): BaseInfo {
    return this.baseInfo;
  }

  getPath(): string {
    return this.isReady() ? (this.baseInfo.approotpath ?? '') : '';
  }

  normalizePath(path: string | null | undefined, rel: boolean, isfile: boolean): string {
    let p = String(path ?? '');
    if (!app.CFG.get('isandroid')) p = p.replace(/^file:\/+/, 'file://');
    const base = this.baseInfo;
    // The longer prefix has to go first. It begins with the root path, so cutting the root first
    // would leave the sub-folder's name in the result, and it would then be added a second time.
    if (base.path) p = p.replace(base.path, () => '/');
    if (base.fsrootpath) p = p.replace(base.fsrootpath, () => '/');
    const subName = this.fs_subdir.replace(/^\/+/, '');
    // A relative path that already starts with the sub-folder is taken as seen from the root:
    // 'downloads/a.txt' becomes 'a.txt'.
    if (subName !== '' && p.startsWith(subName)) p = p.slice(subName.length);
    p = p.replace(/\/+/g, '/').replace(/^\//, '');
    // A file never ends in a slash and a directory does; the empty directory path becomes '/',
    // which stands for the sub-folder itself.
    if (isfile) p = p.replace(/\/$/, '');
    else p = p === '' ? '/' : p.endsWith('/') ? p : p + '/';
    if (rel) return p;
    return collapseSlashes(this.getPath() + this.fs_subdir + '/' + p);
  }

  normalizeFilePath(path: string | null | undefined, rel: boolean): string {
    return this.normalizePath(path, rel, true);
  }

  normalizeDirectoryPath(path: string | null | undefined, rel: boolean): string {
    return this.normalizePath(path, rel, false);
  }

  makeRelativeToFSRoot(abspath: string): string {
    const root = this.baseInfo.fsrootpath;
    const p = root ? abspath.replace(root, () => '') : abspath;
    return p.replace(/^\//, '');
  }

  basename(path: string): string {
    const p = String(path).replace(/\/$/, '');
    return p.slice(p.lastIndexOf('/') + 1);
  }

  // -- directories and lookups --

  createDirectory(options: Partial<CreateDirectoryOptions>): void {
    if (this.deferred(() => this.createDirectory(options))) return;
    const o = populateDefaultOptions<CreateDirectoryOptions>(options, {
      dirpath: null,
      filepath: null,
      success: noop,
      error: noop,
    });
    let dir: string;
    if (o.filepath !== null && o.filepath !== undefined) {
      const fp = String(o.filepath);
      // Only the part up to the last slash is a directory: 'a/b/c.txt' gives 'a/b/'. A bare file
      // name gives an empty text, which normalizes to the sub-folder.
      dir = fp.slice(0, fp.lastIndexOf('/') + 1);
    } else {
      dir = o.dirpath ?? '';
    }
    this._createDirectory(this.normalizeDirectoryPath(dir, true), o.success, o.error);
  }

  /** `rel` is a relative directory form; parents are made level by level, the sub-folder when missing. */
  /** @internal */
  _createDirectory(rel: string, success: () => void, error: FailureCallback): void {
    const fromRoot = this.makeRelativeToFSRoot(this.normalizeDirectoryPath(rel, false));
    const request = (ok: () => void, failed: (e: FileError) => void): void =>
      this.root().getDirectory(
        fromRoot,
        { create: true },
        () => ok(),
        (e) => (e?.code === FileErrorCode.PATH_EXISTS_ERR ? ok() : failed(e)),
      );
    // The directory itself is tried first, and parents are made only after a failure. For 'a/b/'
    // on an empty store the attempts climb to 'a/' and then '/', and on the way back each level is
    // requested once more.
    request(success, (e) => {
      const trimmed = rel.replace(/\/$/, '');
      const parent = this.normalizeDirectoryPath(trimmed.slice(0, trimmed.lastIndexOf('/') + 1), true);
      // The parent of '/' is '/' again, which is where the climb ends and the failure is reported.
      if (parent === rel) {
        error(e);
        return;
      }
      // a fresh install has no sub-folder yet: make it, then try once more
      const makeParent =
        parent === '' || parent === '/'
          ? (ok: () => void, failed: FailureCallback) => {
              if (rel === '/') failed(e);
              else this._createDirectory('/', ok, failed);
            }
          : (ok: () => void, failed: FailureCallback) => this._createDirectory(parent, ok, failed);
      // The second request reports its failure directly; climbing again here could repeat without
      // end when the cause is not a missing parent.
      makeParent(() => request(success, error), error);
    });
  }

  getFile(options: Partial<GetFileOptions>): void {
    if (this.deferred(() => this.getFile(options))) return;
    const o = populateDefaultOptions<GetFileOptions>(options, {
      source: null,
      fullsource: null,
      create: false,
      success: noop,
      error: noop,
    });
    const abs = this.normalizeFilePath(o.fullsource || o.source, false);
    // The turn in the file's queue is held until one of the two callbacks is reached, so a lookup
    // asked for after a write sees the result of that write.
    this.queue.run(abs, (done) =>
      this._getFile(abs, !!o.create, releasing(done, o.success), releasing(done, o.error)),
    );
  }

  /** The same lookup as `getFile`: `success` with the entry when the file exists. */
  exists(options: Partial<GetFileOptions>): void {
    this.getFile(options);
  }

  /** @internal */
  _getFile(abs: string, create: boolean, success: (e: FileEntry) => void, error: FailureCallback): void {
    this.root().getFile(this.makeRelativeToFSRoot(abs), { create }, success, error);
  }

  /** The directory entry of an absolute directory path, which must exist. */
  private _getDirectory(absDir: string, success: (d: DirectoryEntry) => void, error: FailureCallback): void {
    const rel = this.makeRelativeToFSRoot(absDir);
    // The root's own relative path comes out empty, so it is asked for as '/'.
    this.root().getDirectory(rel === '' ? '/' : rel, { create: false }, success, error);
  }

  // -- metadata and ages --

  getFileMeta(options: Partial<FileMetaOptions>): void {
    if (this.deferred(() => this.getFileMeta(options))) return;
    const o = populateDefaultOptions<FileMetaOptions>(options, {
      source: null,
      fullsource: null,
      success: noop,
      error: noop,
    });
    const abs = this.normalizeFilePath(o.fullsource || o.source, false);
    this.queue.run(abs, (done) =>
      this._getFile(
        abs,
        false,
        (entry) => entry.getMetadata(releasing(done, o.success), releasing(done, o.error)),
        releasing(done, o.error),
      ),
    );
  }

  filemtime(options: Partial<FilemtimeOptions>): void;
  filemtime(options: Partial<MultiFilemtimeOptions> & { source: MtimeItem[] }): void;
  filemtime(
    options: Partial<FilemtimeOptions> | (Partial<MultiFilemtimeOptions> & { source: MtimeItem[] }),
  ): void {
    if (this.deferred(() => this.filemtime(options as Partial<FilemtimeOptions>))) return;
    const o = populateDefaultOptions<FilemtimeOptions>(options as Partial<FilemtimeOptions>, {
      source: null,
      fullsource: null,
      referencetime: null,
      rtoffset: null,
      onnewer: noop,
      onolder: noop,
      success: noop,
      error: noop,
    });
    if (!o.source) {
      o.error('No source specified');
      return;
    }
    if (Array.isArray(o.source)) {
      // For a list of sources the second overload promises a `success` that takes a map, which is
      // what makes this cast hold. Everything below handles a single source.
      const success = o.success as unknown as (result: MtimeMap) => void;
      new Multi_filemtime(
        this,
        o.source as MtimeItem[],
        { referencetime: o.referencetime, rtoffset: o.rtoffset },
        success,
      );
      return;
    }
    let rt = referenceSeconds(o.referencetime);
    // The plug-in's clock is in milliseconds, while the reference time and the offset are in
    // seconds.
    if (!rt) rt = Math.round(this.plugin().now() / 1000);
    if (o.rtoffset) rt += o.rtoffset;
    this.getFileMeta({
      source: o.source,
      fullsource: o.fullsource,
      success: (meta) => {
        // A missing modification time becomes NaN, so it ends in the error below and isn't
        // compared as if it were a very old date.
        const time = meta?.modificationTime ? new Date(meta.modificationTime).getTime() : NaN;
        if (!Number.isFinite(time)) {
          o.error('No metadata was returned');
          return;
        }
        const mtime = time / 1000;
        // A file changed exactly at the reference time counts as newer. One of the two comparison
        // callbacks runs first, then `success` with the time in seconds.
        if (mtime >= rt) o.onnewer();
        else o.onolder();
        o.success(mtime);
      },
      error: o.error,
    });
  }

  /** Fresh when modified at or after the reference time (default now) less `cachetimeout` seconds. */
  cachedRequiringRefresh(options: Partial<CacheAgeOptions>): void {
    const o = populateDefaultOptions<CacheAgeOptions>(options, {
      source: null,
      referencetime: null,
      cachetimeout: 0,
      yep: noop,
      nope: noop,
      noexist: null,
    });
    // The timeout becomes a negative offset. With a reference time of 1000 and a timeout of 60 the
    // limit is 940: a file from 950 is fresh and calls `nope`, one from 939 calls `yep`.
    this.filemtime({
      source: o.source,
      referencetime: o.referencetime,
      rtoffset: -(Number(o.cachetimeout) || 0),
      onnewer: () => o.nope(),
      onolder: () => o.yep(),
      error: o.noexist ?? ((failure) => o.yep(failure)),
    });
  }

  // -- reading and writing --

  readFile(options: Partial<ReadFileOptions>): void {
    if (this.deferred(() => this.readFile(options))) return;
    const o = populateDefaultOptions<ReadFileOptions>(options, {
      source: null,
      sourceentry: null,
      asText: false,
      parseJSON: false,
      success: noop,
      error: noop,
    });
    // Without this the reader would deliver a data URL, which is not JSON.
    if (o.parseJSON) o.asText = true;
    const entry = o.sourceentry;
    if (!entry && !o.source) {
      o.error();
      return;
    }
    // An entry is turned into its path too, so reading by entry and by name wait in the same
    // queue.
    const abs = this.normalizeFilePath(entry ? entry.toInternalURL() : o.source, false);
    this.queue.run(abs, (done) => {
      const failed = releasing(done, o.error);
      const read = (file: FileEntry): void =>
        file.file((stored) => {
          const reader = this.plugin().createReader();
          reader.onload = () => {
            // The file is released once its content is in memory; parsing and the caller's
            // callback don't need the turn.
            done();
            this.deliverRead(String(reader.result ?? ''), o);
          };
          reader.onerror = () => failed(reader.error ?? undefined);
          if (o.asText) reader.readAsText(stored);
          else reader.readAsDataURL(stored);
        }, failed);
      if (entry) read(entry);
      else this._getFile(abs, false, read, failed);
    });
  }

  private deliverRead(text: string, o: ReadFileOptions): void {
    if (!o.parseJSON) {
      o.success(text, o);
      return;
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      o.error('Invalid JSON file: ' + JSON.stringify(text));
      return;
    }
    // Called outside the try block, so an exception thrown by the callback isn't reported as
    // invalid JSON.
    o.success(value, o);
  }

  writeFile(options: Partial<WriteFileOptions>): void {
    if (!this.isReady() && options.objectdata !== null && options.objectdata !== undefined) {
      // a write put off until the store is ready writes the object as it was when asked,
      // not with what callers have merged onto it since
      let snapshot: string;
      try {
        snapshot = JSON.stringify(options.objectdata);
      } catch (e) {
        // The defaults are not filled in yet at this point, so the error callback may be absent.
        options.error?.(String(e));
        return;
      }
      // A copy is made so that the caller's options stay as they were. `objectdata` is cleared
      // because it would otherwise win over the snapshot in `data` when the call runs again.
      options = { ...options, objectdata: null, data: snapshot };
    }
    if (this.deferred(() => this.writeFile(options))) return;
    const o = populateDefaultOptions<WriteFileOptions>(options, {
      target: null,
      targetentry: null,
      data: null,
      objectdata: null,
      start: noop,
      success: noop,
      complete: noop,
      abort: noop,
      error: noop,
    });
    let data: string | null | undefined = o.data === null || o.data === undefined ? o.data : String(o.data);
    if (o.objectdata !== null && o.objectdata !== undefined) {
      try {
        data = JSON.stringify(o.objectdata);
      } catch (e) {
        o.error(String(e));
        return;
      }
    }
    // Empty text is refused, so this method can't be used to empty a file. An object that has no
    // JSON form, such as a function, also ends here, since JSON.stringify returns undefined for
    // it.
    if (data === null || data === undefined || data === '') {
      o.error('No data provided');
      return;
    }
    const text = data;
    const entry = o.targetentry;
    if (entry) {
      const abs = this.normalizeFilePath(entry.toInternalURL(), false);
      // An existing entry already has its directory, so nothing is created; the aside file goes
      // into the entry's parent under the entry's own name.
      this.queue.run(abs, (done) =>
        entry.getParent((dir) => this.writeAside(dir, entry.name, text, o, done), releasing(done, o.error)),
      );
      return;
    }
    if (!o.target) {
      o.error('No file specified');
      return;
    }
    const abs = this.normalizeFilePath(o.target, false);
    this.queue.run(abs, (done) => {
      const failed = releasing(done, o.error);
      const rel = this.normalizeFilePath(abs, true);
      // 'a/b.txt' splits into the directory 'a/' and the name 'b.txt'. For a plain 'b.txt' the
      // directory part is empty, which normalizes to the sub-folder.
      const dirRel = rel.slice(0, rel.lastIndexOf('/') + 1);
      this._createDirectory(
        this.normalizeDirectoryPath(dirRel, true),
        () =>
          this._getDirectory(
            this.normalizeDirectoryPath(dirRel, false),
            (dir) => this.writeAside(dir, rel.slice(rel.lastIndexOf('/') + 1), text, o, done),
            failed,
          ),
        failed,
      );
    });
  }

  /** Writes the whole text to a new file beside the target, then moves it over the target. */
  private writeAside(
    dir: DirectoryEntry,
    name: string,
    text: string,
    o: WriteFileOptions,
    done: () => void,
  ): void {
    // The caller's turn in the queue is handed in as `done`, and every path through this method
    // has to end in one call of it, or later operations on the file would wait forever.
    const failed = releasing(done, o.error);
    dir.getFile(
      asideName(name, 'tmp'),
      { create: true, exclusive: true },
      (aside) => {
        // The result of the removal is ignored: the write's own outcome is what the caller hears,
        // and a file that stays behind is left to the sweep of a later run.
        const discard = (): void => aside.remove(noop, noop);
        aside.createWriter(
          (writer) => {
            // The writer sends its end event after a success or a failure as well. This state lets
            // onwriteend act only when neither came before it, which is the aborted case.
            let outcome: 'pending' | 'written' | 'failed' = 'pending';
            writer.onwritestart = (e) => o.start(e);
            writer.onabort = (e) => o.abort(e);
            writer.onwrite = (e) => {
              // Set before the move starts, because the end event can arrive while the move is
              // still running and would otherwise delete the file being moved.
              outcome = 'written';
              aside.moveTo(
                dir,
                name,
                () => {
                  done();
                  o.success(e);
                  o.complete(e);
                },
                (moveFailure) => {
                  // The target was not replaced, so only the aside file has to go. `complete`
                  // still receives the write event, while `error` gets the reason the move failed.
                  discard();
                  done();
                  o.error(moveFailure);
                  o.complete(e);
                },
              );
            };
            writer.onerror = (e) => {
              outcome = 'failed';
              discard();
              done();
              o.error(e);
              o.complete(e);
            };
            writer.onwriteend = (e) => {
              if (outcome !== 'pending') return;
              // aborted: nothing reached the target
              discard();
              done();
              o.complete(e);
            };
            writer.write(text);
          },
          (e) => {
            discard();
            failed(e);
          },
        );
      },
      failed,
    );
  }

  // -- removal --

  removeFile(options: Partial<RemoveFileOptions>): void {
    if (this.deferred(() => this.removeFile(options))) return;
    const o = populateDefaultOptions<RemoveFileOptions>(options, {
      source: null,
      entry: null,
      success: noop,
      error: noop,
    });
    const entry = o.entry;
    const abs = this.normalizeFilePath(entry ? entry.toInternalURL() : o.source, false);
    this.queue.run(abs, (done) => {
      const failed = releasing(done, o.error);
      // The file is looked up without creating it, so removing one that doesn't exist ends in
      // `error`, not in `success`.
      const remove = (file: FileEntry): void => file.remove(releasing(done, o.success), failed);
      if (entry) remove(entry);
      else this._getFile(abs, false, remove, failed);
    });
  }

  /** Removes a directory below the sub-folder with everything in it; also as (dir, success, error). */
  removeDirectory(
    options: Partial<RemoveDirectoryOptions> | string,
    success?: () => void,
    error?: FailureCallback,
  ): void {
    // The positional form is turned into options before the readiness test, so a call that is put
    // off comes back in one shape.
    const given: Partial<RemoveDirectoryOptions> =
      typeof options === 'string' ? { source: options, success, error } : options;
    if (this.deferred(() => this.removeDirectory(given))) return;
    const o = populateDefaultOptions<RemoveDirectoryOptions>(given, {
      source: '',
      success: noop,
      error: noop,
    });
    const source = String(o.source ?? '').replace(/^\//, '');
    // The path is built from the root: 'maps' gives 'downloads/maps/'. An empty source, which is
    // also the default, leaves the path of the sub-folder itself, so callers must name the
    // directory they mean.
    const path = this.fs_subdir.replace(/^\/+/, '') + this.normalizeDirectoryPath(source, true);
    this.root().getDirectory(
      path,
      { create: false },
      (dir) => dir.removeRecursively(o.success, o.error),
      (e) => {
        log('[FileManager]', "Can't delete dir because not existing:", path);
        o.error(e);
      },
    );
  }
}

// Only the object is made here; file operations asked of it wait until `init` has found the root.
app.FM = new FileManager();
publishGlobal('readableFileError', readableFileError);
