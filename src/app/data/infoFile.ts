// One JSON file of the app's folder, read whole and written whole: the shape
// of the about and help data modules.

import { log } from '../../core/startup/log';
import type { TRQ_DataHandler, CachedTypeKey } from './TRQ_DataHandler';
import { FILESYSTEM_UNAVAILABLE } from './TRQ_DataHandler_cachedtypes';

/** The file's JSON; an empty object when it cannot be read or there is no file store. Never fails. */
export function readInfoFile(
  dh: TRQ_DataHandler,
  type: CachedTypeKey,
  success?: (data: Record<string, unknown>) => void,
): void {
  const fs = dh.fileStore();
  if (!fs) {
    success?.({});
    return;
  }
  fs.readFile({
    source: dh._filecaches[type].file,
    parseJSON: true,
    success: (data) =>
      success?.(typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}),
    error: () => {
      log('[TRQ_DH]', 'No readable file of', type);
      success?.({});
    },
  });
}

/** Writes the data as the file's JSON; "Filesystem unavailable" without a file store. */
export function writeInfoFile(
  dh: TRQ_DataHandler,
  type: CachedTypeKey,
  data: unknown,
  success?: () => void,
  error?: (failure: unknown) => void,
): void {
  const fs = dh.fileStore();
  if (!fs) {
    error?.(FILESYSTEM_UNAVAILABLE);
    return;
  }
  fs.writeFile({
    target: dh._filecaches[type].file,
    objectdata: data,
    success: () => success?.(),
    error: (failure) => error?.(failure),
  });
}
