// Directory and file entries of the stand-in file system, shaped like the
// phone's plug-in: lookups with a create flag, metadata, removal, moves, and
// two URLs per entry (the internal one that names it, the web one that loads it).

import { FileError, FileErrorCode } from './FileError';
import { deliver, type FsContext } from './FsContext';
import { FsFileWriter, type FileWriter } from './FileWriter';
import {
  contentTypeFor,
  isFsRootName,
  parseWebPath,
  webPathFor,
  type FsRecord,
  type FsRootName,
} from './layout';
import { baseName, parentPath, resolveFullPath } from './paths';

export type FileErrorCallback = (e: FileError) => void;

/**
 * A directory's record carries no data, so its `size` comes out as 0.
 */
export interface Metadata {
  readonly modificationTime: Date;
  readonly size: number;
}

/**
 * `exclusive` matters only together with `create`; without `create` a lookup ignores it. Null
 * flags count as both being false.
 */
export interface LookupFlags {
  readonly create?: boolean;
  readonly exclusive?: boolean;
}

export interface FileSystemRoot {
  readonly name: FsRootName;
  readonly root: DirectoryEntry;
}

export interface Entry {
  readonly isFile: boolean;
  readonly isDirectory: boolean;
  readonly name: string;
  /** the path inside its file system, "/" for the root */
  readonly fullPath: string;
  readonly filesystem: { readonly name: FsRootName };
  /** the URL by which the web view loads it */
  toURL(): string;
  /** the plug-in's own URL form for the entry */
  toInternalURL(): string;
  getMetadata(success: (m: Metadata) => void, error?: FileErrorCallback): void;
  remove(success: () => void, error?: FileErrorCallback): void;
  moveTo(
    parent: DirectoryEntry,
    newName: string | null | undefined,
    success?: (e: Entry) => void,
    error?: FileErrorCallback,
  ): void;
  getParent(success: (d: DirectoryEntry) => void, error?: FileErrorCallback): void;
}

export interface DirectoryEntry extends Entry {
  getFile(
    path: string,
    flags: LookupFlags | null,
    success: (f: FileEntry) => void,
    error?: FileErrorCallback,
  ): void;
  getDirectory(
    path: string,
    flags: LookupFlags | null,
    success: (d: DirectoryEntry) => void,
    error?: FileErrorCallback,
  ): void;
  removeRecursively(success: () => void, error?: FileErrorCallback): void;
  createReader(): DirectoryReader;
}

/** Lists a directory: the first call gives every entry, later calls an empty list. */
export interface DirectoryReader {
  readEntries(success: (entries: Entry[]) => void, error?: FileErrorCallback): void;
}

/** A file's content as of the moment it is read; what a reader takes. */
export interface StoredFile {
  readonly name: string;
  readonly fullPath: string;
  readonly type: string;
  readonly size: number;
  readonly lastModified: number;
  readonly lastModifiedDate: Date;
}

export interface FileEntry extends Entry {
  createWriter(success: (w: FileWriter) => void, error?: FileErrorCallback): void;
  file(success: (f: StoredFile) => void, error?: FileErrorCallback): void;
}

/**
 * Written by internalUrlFor and recognised by parseEntryUrl, so the two must keep agreeing on it.
 */
export const INTERNAL_URL_PREFIX = 'travirafs://localhost/';

/**
 * Builds the internal form, with a trailing slash marking a directory below the root. Directory
 * "/a/b" in root "data" gives the prefix plus "data/a/b/", and the root itself gives the prefix
 * plus "data/". Segments are not escaped here, and parseEntryUrl does not decode them, so a change
 * to one side needs the same change on the other.
 */
export function internalUrlFor(root: FsRootName, fullPath: string, directory: boolean): string {
  const tail = fullPath === '/' ? '' : fullPath.slice(1) + (directory ? '/' : '');
  return INTERNAL_URL_PREFIX + root + '/' + tail;
}

/**
 * An entry holds just a root and a path, never the record. Operations that need the record ask the
 * core at the time they run, so an entry may outlive what it names and then reports NOT_FOUND.
 * Results and failures alike go through `deliver`, which calls back in a later microtask, never
 * before the method returns.
 */
abstract class FsEntryBase implements Entry {
  abstract readonly isFile: boolean;
  abstract readonly isDirectory: boolean;
  readonly name: string;
  readonly filesystem: { readonly name: FsRootName };

  constructor(
    protected readonly ctx: FsContext,
    readonly root: FsRootName,
    readonly fullPath: string,
  ) {
    this.name = fullPath === '/' ? '' : baseName(fullPath);
    this.filesystem = { name: root };
  }

  toURL(): string {
    return this.ctx.origin + webPathFor(this.root, this.fullPath, this.isDirectory);
  }

  toInternalURL(): string {
    return internalUrlFor(this.root, this.fullPath, this.isDirectory);
  }

  getMetadata(success: (m: Metadata) => void, error?: FileErrorCallback): void {
    deliver(
      this.ctx,
      'getMetadata',
      async () => {
        // `stat` answers for the root too, with a made-up record whose mtime is 0, so the root's
        // modification time is the epoch.
        const r = await this.ctx.core.stat(this.root, this.fullPath);
        return { modificationTime: new Date(r.mtime), size: r.data?.length ?? 0 };
      },
      success,
      error,
      FileErrorCode.NOT_READABLE_ERR,
    );
  }

  remove(success: () => void, error?: FileErrorCallback): void {
    deliver(
      this.ctx,
      'remove',
      () => this.ctx.core.remove(this.root, this.fullPath),
      success,
      error,
      FileErrorCode.INVALID_MODIFICATION_ERR,
    );
  }

  moveTo(
    parent: DirectoryEntry,
    newName: string | null | undefined,
    success?: (e: Entry) => void,
    error?: FileErrorCallback,
  ): void {
    const ctx = this.ctx;
    deliver(
      ctx,
      'moveTo',
      async () => {
        // The core moves within one store, so the target must be a directory entry made with this
        // very context object. The instanceof test also narrows the interface to the class, which
        // is what gives access to the parent's `root`.
        if (!(parent instanceof FsDirectoryEntry) || parent.ctx !== ctx) {
          throw new FileError(FileErrorCode.INVALID_MODIFICATION_ERR);
        }
        // A null, undefined or empty `newName` keeps the present name, so moving "/a/x" under "/b"
        // without a name gives "/b/x".
        const r = await ctx.core.move(
          this.root,
          this.fullPath,
          parent.root,
          parent.fullPath,
          newName || this.name,
        );
        // The caller gets a new entry for the new place; this one is unchanged and still names the
        // old path.
        return entryFor(ctx, r);
      },
      success,
      error,
      FileErrorCode.INVALID_MODIFICATION_ERR,
    );
  }

  getParent(success: (d: DirectoryEntry) => void, error?: FileErrorCallback): void {
    const ctx = this.ctx;
    // The parent is worked out from the path alone, without reading the store, so success does not
    // prove that the directory exists.
    deliver(
      ctx,
      'getParent',
      async () => new FsDirectoryEntry(ctx, this.root, parentPath(this.fullPath)),
      success,
      error,
      FileErrorCode.NOT_FOUND_ERR,
    );
  }
}

export class FsDirectoryEntry extends FsEntryBase implements DirectoryEntry {
  readonly isFile = false;
  readonly isDirectory = true;

  getFile(
    path: string,
    flags: LookupFlags | null,
    success: (f: FileEntry) => void,
    error?: FileErrorCallback,
  ): void {
    // The shared lookup yields a record, and the entry is built from that record's root and path
    // rather than from the path as the caller wrote it.
    this.lookup(
      'getFile',
      path,
      'file',
      flags,
      (r) => success(new FsFileEntry(this.ctx, r.root, r.path)),
      error,
    );
  }

  getDirectory(
    path: string,
    flags: LookupFlags | null,
    success: (d: DirectoryEntry) => void,
    error?: FileErrorCallback,
  ): void {
    this.lookup(
      'getDirectory',
      path,
      'directory',
      flags,
      (r) => success(new FsDirectoryEntry(this.ctx, r.root, r.path)),
      error,
    );
  }

  removeRecursively(success: () => void, error?: FileErrorCallback): void {
    deliver(
      this.ctx,
      'removeRecursively',
      () => this.ctx.core.removeRecursively(this.root, this.fullPath),
      success,
      error,
      FileErrorCode.INVALID_MODIFICATION_ERR,
    );
  }

  createReader(): DirectoryReader {
    // One flag per reader, held by the closure, so each new reader lists the directory afresh.
    let read = false;
    return {
      readEntries: (success, error) => {
        const first = !read;
        // Set before the listing starts, so a second call made while the first is pending already
        // gets the empty list that ends a reading loop. A failed first call uses the flag up as
        // well; trying again takes a new reader.
        read = true;
        deliver(
          this.ctx,
          'readEntries',
          async () =>
            first
              ? (await this.ctx.core.list(this.root, this.fullPath)).map((r) => entryFor(this.ctx, r))
              : [],
          success,
          error,
          FileErrorCode.NOT_READABLE_ERR,
        );
      },
    };
  }

  /**
   * Common path of getFile and getDirectory. `op` picks the test hook to consult and `kind` is
   * what the core must find or create: an existing entry of the other kind is TYPE_MISMATCH, not a
   * miss.
   */
  private lookup(
    op: 'getFile' | 'getDirectory',
    path: string,
    kind: 'file' | 'directory',
    flags: LookupFlags | null,
    success: (r: FsRecord) => void,
    error?: FileErrorCallback,
  ): void {
    const full = resolveFullPath(this.fullPath, String(path));
    deliver(
      this.ctx,
      op,
      () => this.ctx.core.lookup(this.root, full, kind, !!flags?.create, !!flags?.exclusive),
      success,
      error,
      FileErrorCode.INVALID_STATE_ERR,
    );
  }
}

export class FsFileEntry extends FsEntryBase implements FileEntry {
  readonly isFile = true;
  readonly isDirectory = false;

  createWriter(success: (w: FileWriter) => void, error?: FileErrorCallback): void {
    const ctx = this.ctx;
    deliver(
      ctx,
      'createWriter',
      async () => {
        // Reading first makes a missing file fail here rather than at the first write, and
        // supplies the current length that the writer is constructed with. The core's `read`
        // reports a directory at this path as NOT_FOUND.
        const r = await ctx.core.read(this.root, this.fullPath);
        return new FsFileWriter(ctx, this.root, this.fullPath, r.data?.length ?? 0);
      },
      success,
      error,
      FileErrorCode.INVALID_STATE_ERR,
    );
  }

  file(success: (f: StoredFile) => void, error?: FileErrorCallback): void {
    const ctx = this.ctx;
    deliver(
      ctx,
      'file',
      async () => {
        // `stat` accepts either kind, which lets the check below tell a directory (TYPE_MISMATCH)
        // from a missing path (NOT_FOUND); the core's `read` would report both as NOT_FOUND.
        const r = await ctx.core.stat(this.root, this.fullPath);
        if (r.kind !== 'file') throw new FileError(FileErrorCode.TYPE_MISMATCH_ERR);
        return new FsStoredFile(ctx, r);
      },
      success,
      error,
      FileErrorCode.NOT_READABLE_ERR,
    );
  }
}

/** A file handed to a reader; it reads the bytes from the store when asked. */
export class FsStoredFile implements StoredFile {
  readonly root: FsRootName;
  readonly name: string;
  readonly fullPath: string;
  readonly type: string;
  readonly size: number;
  readonly lastModified: number;
  readonly lastModifiedDate: Date;

  constructor(
    readonly ctx: FsContext,
    record: FsRecord,
  ) {
    this.root = record.root;
    this.fullPath = record.path;
    this.name = baseName(record.path);
    this.type = contentTypeFor(record.path);
    // Size and times are fixed when the object is made, while the bytes of `record.data` are not
    // kept. A write between this moment and the reading can therefore leave `size` different from
    // the number of bytes read.
    this.size = record.data?.length ?? 0;
    this.lastModified = record.mtime;
    this.lastModifiedDate = new Date(record.mtime);
  }
}

/**
 * Chooses the entry class by the record's stored kind, for listings and moves, where the caller
 * does not know the kind beforehand.
 */
export function entryFor(ctx: FsContext, r: FsRecord): FsFileEntry | FsDirectoryEntry {
  return r.kind === 'file' ? new FsFileEntry(ctx, r.root, r.path) : new FsDirectoryEntry(ctx, r.root, r.path);
}

/**
 * The root and full path that an entry URL names: the internal form, or the
 * web form on this file system's origin. Null for anything else.
 */
export function parseEntryUrl(ctx: FsContext, url: string): { root: FsRootName; path: string } | null {
  if (url.startsWith(INTERNAL_URL_PREFIX)) {
    const rest = url.slice(INTERNAL_URL_PREFIX.length);
    const slash = rest.indexOf('/');
    // A URL may end right after the root name: "data" with no slash gives root "data" and path
    // "/".
    const rootName = slash < 0 ? rest : rest.slice(0, slash);
    if (!isFsRootName(rootName)) return null;
    const tail = slash < 0 ? '' : rest.slice(slash + 1);
    // Dropping empty segments removes a directory's trailing slash and doubled slashes, giving the
    // form in which records are keyed: "data/a//b/" becomes path "/a/b".
    const segments = tail.split('/').filter((s) => s !== '');
    if (segments.some((s) => s === '.' || s === '..')) return null;
    return { root: rootName, path: '/' + segments.join('/') };
  }
  // The added slash makes the origin match as a whole; without it, an origin ending in port 80
  // would also match a URL on port 8080.
  if (url.startsWith(ctx.origin + '/')) {
    let pathname: string;
    try {
      // Taking the pathname leaves out query and fragment. URL parsing also resolves "." and ".."
      // segments, so here "a/../b" arrives as "b", whereas the internal form above refuses such
      // segments.
      pathname = new URL(url).pathname;
    } catch {
      return null;
    }
    return parseWebPath(pathname);
  }
  return null;
}
