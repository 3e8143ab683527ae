// Downloads and archives for the file manager: only the code that fetches
// files (the map's tile store, …) loads them, so the start does not carry them.

import { log } from '../startup/log';
import { MultiFileDownloader, type MultiFileDownloaderOptions } from './MultiFileDownloader';
import { populateDefaultOptions } from '../startup/utils';
import {
  asideName,
  codeOf,
  FileManager,
  hasSource,
  noop,
  releasing,
  type DownloadOptions,
  type FileFailure,
  type UnzipOptions,
} from './FileManager';
import { TransferErrorCode, type TransferError, type TransferResult } from '../../platform';

declare module './FileManager' {
  interface FileManager {
    unzip(options: Partial<UnzipOptions>): void;
    downloadFile(options: Partial<DownloadOptions>): void;
    downloadFiles(options: Partial<MultiFileDownloaderOptions>): MultiFileDownloader | undefined;
  }
}

const proto = FileManager.prototype;

// -- archives --

proto.unzip = function (this: FileManager, options: Partial<UnzipOptions>): void {
  const zip = this.plugin().zip;
  const o = populateDefaultOptions<UnzipOptions>(options, {
    source: null,
    sourceentry: null,
    dir: '',
    absdir: null,
    success: noop,
    error: noop,
  });
  if (!zip) {
    o.error("Unzip isn't available!");
    return;
  }
  if (this.deferred(() => this.unzip(options))) return;
  const archive = this.normalizeFilePath(o.sourceentry ? o.sourceentry.toInternalURL() : o.source, false);
  const target = this.normalizeDirectoryPath(o.absdir || o.dir, false);
  this._createDirectory(
    this.normalizeDirectoryPath(target, true),
    () => {
      log('[FileManager]', 'Attempting to unzip:', archive);
      log('[FileManager]', 'Target dir:', target);
      this._getFile(
        archive,
        false,
        () => {
          log('[FileManager]', 'Zip file exists');
          zip.unzip(archive, target, (status) => (status >= 0 ? o.success(target) : o.error(status)));
        },
        (e) => {
          log('[FileManager]', "Zip file doesn't exist");
          o.error(e);
        },
      );
    },
    o.error,
  );
};

// -- downloads --

proto.downloadFile = function (this: FileManager, options: Partial<DownloadOptions>): void {
  if (this.deferred(() => this.downloadFile(options))) return;
  const o = populateDefaultOptions<DownloadOptions>(options, {
    source: null,
    target: null,
    success: noop,
    error: noop,
    onstart: noop,
    progress: noop,
    timeout: 30,
    maxRetries: 2,
    retryAttempt: 0,
    lastError: undefined,
    requireImage: false,
  });
  if (!hasSource(o.source)) {
    o.error('No source to download from!');
    return;
  }
  if (!o.target) {
    o.error('No target filename specified!');
    return;
  }
  // the list is used up as URLs fail; the caller's list stays as it was
  if (Array.isArray(o.source)) o.source = [...o.source];
  const abs = this.normalizeFilePath(o.target, false);
  this.queue.run(abs, (done) => download(this, o, abs, done));
};

function download(fm: FileManager, o: DownloadOptions, abs: string, release: () => void): void {
  const failed = releasing(release, o.error);
  if (!hasSource(o.source)) {
    failed('No source to download from!');
    return;
  }
  if (o.retryAttempt > o.maxRetries) {
    if (Array.isArray(o.source)) {
      log('[FileManager]', 'Failed download from alternate path', o.source.shift());
      if (o.source.length > 0) {
        o.retryAttempt = 0;
        download(fm, o, abs, release);
        return;
      }
    }
    failed(o.lastError);
    return;
  }
  const url = Array.isArray(o.source) ? o.source[0]! : String(o.source);
  const rel = fm.normalizeFilePath(abs, true);
  const dirRel = fm.normalizeDirectoryPath(rel.slice(0, rel.lastIndexOf('/') + 1), true);
  fm._createDirectory(dirRel, () => attempt(fm, o, abs, url, release), failed);
}

/** One transfer into a file beside the target; only a complete, acceptable answer replaces the target. */
function attempt(fm: FileManager, o: DownloadOptions, abs: string, url: string, release: () => void): void {
  const failed = releasing(release, o.error);
  const slash = abs.lastIndexOf('/');
  const name = abs.slice(slash + 1);
  const asideAbs = abs.slice(0, slash + 1) + asideName(name, 'part');
  let source: string;
  try {
    source = encodeURI(url);
  } catch {
    source = url;
  }
  const transfer = fm.plugin().createTransfer();
  let timedOut = false;
  const timer =
    o.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          transfer.abort();
        }, o.timeout * 1000)
      : null;
  const stopTimer = (): void => {
    if (timer !== null) clearTimeout(timer);
  };
  const retry = (failure: FileFailure): void => {
    if (codeOf(failure) === TransferErrorCode.ABORT_ERR && !timedOut) {
      log('[FileManager]', 'Manually aborted transfer');
      failed(failure);
      return;
    }
    if (timedOut) log('[FileManager]', 'Timeout abort');
    log('[FileManager]', 'TRANSFER ERROR on retry', o.retryAttempt, codeOf(failure));
    o.retryAttempt++;
    o.lastError = failure;
    download(fm, o, abs, release);
  };
  transfer.onprogress = (e) => {
    if (e.lengthComputable) o.progress(e.loaded, e.total);
  };
  transfer.download(
    source,
    asideAbs,
    (entry, result) => {
      stopTimer();
      const refused = refusal(o, result, source, asideAbs);
      if (refused) {
        entry.remove(noop, noop);
        retry(refused);
        return;
      }
      entry.getParent(
        (dir) =>
          entry.moveTo(
            dir,
            name,
            () => {
              log('[FileManager]', 'Download complete', abs);
              fm._getFile(
                abs,
                false,
                releasing(release, () => o.success(abs)),
                () => {
                  log('[FileManager]', 'EXIST KO -', abs);
                  failed(abs);
                },
              );
            },
            (e) => {
              entry.remove(noop, noop);
              failed(e);
            },
          ),
        (e) => {
          entry.remove(noop, noop);
          failed(e);
        },
      );
    },
    (failure) => {
      stopTimer();
      // a transfer writes nothing when it fails; a partial file would never be moved anyway
      fm._getFile(asideAbs, false, (left) => left.remove(noop, noop), noop);
      retry(failure);
    },
  );
  o.onstart(transfer);
}

/** Why a finished transfer may not replace the target, or null when it may. */
function refusal(
  o: DownloadOptions,
  result: TransferResult,
  source: string,
  target: string,
): TransferError | null {
  const type = (result.contentType.split(';')[0] ?? '').trim().toLowerCase();
  let why: string | null = null;
  if (result.status < 200 || result.status > 299) why = 'HTTP status ' + result.status;
  else if (o.requireImage && !type.startsWith('image/')) why = 'Not an image: ' + (type || 'no content type');
  else if (o.requireImage && result.size === 0) why = 'Empty image';
  if (why === null) return null;
  return {
    code: TransferErrorCode.CONNECTION_ERR,
    source,
    target,
    http_status: result.status,
    body: why,
    exception: null,
  };
}

proto.downloadFiles = function (
  this: FileManager,
  options: Partial<MultiFileDownloaderOptions>,
): MultiFileDownloader | undefined {
  if (this.deferred(() => this.downloadFiles(options))) return undefined;
  return new MultiFileDownloader(this, options);
};
