// The file-system plug-in's one door: the stand-in over IndexedDB in a
// browser, or whatever a unit test installs.

import type { FileSystemPlugin } from './FileSystem';
import { createIndexedDbFileSystem } from './IndexedDbFileSystem';
import { currentProfile } from '../bridge/profile';

let plugin: FileSystemPlugin | null = null;

export function getFileSystem(): FileSystemPlugin {
  plugin ??= createIndexedDbFileSystem({ serveFiles: currentProfile() !== 'browser' });
  return plugin;
}

/** Unit tests install a fake before the code under test asks for the plug-in. */
export function setFileSystem(p: FileSystemPlugin | null): void {
  plugin = p;
}

export { FileError, FileErrorCode } from './FileError';
export type { FileErrorCodeValue } from './FileError';
export { LocalFileSystem } from './FileSystem';
export type { FileSystemPlugin, ZipService } from './FileSystem';
export type {
  DirectoryEntry,
  DirectoryReader,
  Entry,
  FileEntry,
  FileSystemRoot,
  LookupFlags,
  Metadata,
  StoredFile,
} from './entries';
export type { FileWriter, WriterEvent } from './FileWriter';
export type { StoredFileReader, ReaderEvent } from './FileReader';
export { TransferErrorCode } from './transfer';
export type { FileTransfer, TransferError, TransferProgressEvent, TransferResult } from './transfer';
export { contentTypeFor } from './layout';
