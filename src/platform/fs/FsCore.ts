// The file system's rules over the record store: lookups with creation,
// writes at a position, truncation, removal and moves, each as one transaction
// with the plug-in's error codes.

import { FileError, FileErrorCode } from './FileError';
import type { KvStore, KvTx } from './KvStore';
import type { FsRecord, FsRootName } from './layout';
import { baseName, isValidName, joinPath, parentPath } from './paths';

export type EntryKind = 'file' | 'directory';

const ROOT = '/';

function fail(code: number): never {
  throw new FileError(code);
}

function rootRecord(root: FsRootName): FsRecord {
  return { root, path: ROOT, kind: 'directory', mtime: 0 };
}

async function getAny(tx: KvTx, root: FsRootName, path: string): Promise<FsRecord | undefined> {
  return path === ROOT ? rootRecord(root) : tx.get(root, path);
}

async function requireDirectory(tx: KvTx, root: FsRootName, path: string): Promise<FsRecord> {
  const r = await getAny(tx, root, path);
  if (!r || r.kind !== 'directory') fail(FileErrorCode.NOT_FOUND_ERR);
  return r;
}

export class FsCore {
  constructor(
    readonly store: KvStore,
    readonly now: () => number,
  ) {}

  /** The record at a path, or NOT_FOUND. */
  stat(root: FsRootName, path: string): Promise<FsRecord> {
    return this.store.transaction('readonly', async (tx) => {
      const r = await getAny(tx, root, path);
      if (!r) fail(FileErrorCode.NOT_FOUND_ERR);
      return r;
    });
  }

  /**
   * Finds an entry of the wanted kind; with `create` a missing one is made in
   * an existing directory (a missing parent is NOT_FOUND), and with
   * `exclusive` as well an existing one is PATH_EXISTS.
   */
  lookup(
    root: FsRootName,
    path: string,
    kind: EntryKind,
    create: boolean,
    exclusive: boolean,
  ): Promise<FsRecord> {
    return this.store.transaction(create ? 'readwrite' : 'readonly', async (tx) => {
      const existing = await getAny(tx, root, path);
      if (existing) {
        if (create && exclusive) fail(FileErrorCode.PATH_EXISTS_ERR);
        if (existing.kind !== kind) fail(FileErrorCode.TYPE_MISMATCH_ERR);
        return existing;
      }
      if (!create) fail(FileErrorCode.NOT_FOUND_ERR);
      if (!isValidName(baseName(path))) fail(FileErrorCode.ENCODING_ERR);
      await requireDirectory(tx, root, parentPath(path));
      const record: FsRecord =
        kind === 'file'
          ? { root, path, kind, mtime: this.now(), data: new Uint8Array(0) }
          : { root, path, kind, mtime: this.now() };
      await tx.put(record);
      return record;
    });
  }

  /** Writes bytes at a position (at most the current length); gives the new length. */
  write(root: FsRootName, path: string, position: number, bytes: Uint8Array): Promise<number> {
    return this.store.transaction('readwrite', async (tx) => {
      const r = await tx.get(root, path);
      if (!r || r.kind !== 'file') fail(FileErrorCode.NOT_FOUND_ERR);
      const old = r.data ?? new Uint8Array(0);
      const at = Math.max(0, Math.min(position, old.length));
      const end = at + bytes.length;
      const data = new Uint8Array(Math.max(old.length, end));
      data.set(old.subarray(0, at), 0);
      data.set(bytes, at);
      if (end < old.length) data.set(old.subarray(end), end);
      await tx.put({ ...r, data, mtime: this.now() });
      return data.length;
    });
  }

  truncate(root: FsRootName, path: string, size: number): Promise<number> {
    return this.store.transaction('readwrite', async (tx) => {
      const r = await tx.get(root, path);
      if (!r || r.kind !== 'file') fail(FileErrorCode.NOT_FOUND_ERR);
      const old = r.data ?? new Uint8Array(0);
      const data = size < old.length ? old.slice(0, Math.max(0, size)) : old;
      await tx.put({ ...r, data, mtime: this.now() });
      return data.length;
    });
  }

  /** Creates or replaces a whole file in an existing directory, as a finished download does. */
  replace(root: FsRootName, path: string, bytes: Uint8Array): Promise<FsRecord> {
    return this.store.transaction('readwrite', async (tx) => {
      if (!isValidName(baseName(path))) fail(FileErrorCode.ENCODING_ERR);
      await requireDirectory(tx, root, parentPath(path));
      const existing = await tx.get(root, path);
      if (existing && existing.kind !== 'file') fail(FileErrorCode.TYPE_MISMATCH_ERR);
      const record: FsRecord = { root, path, kind: 'file', mtime: this.now(), data: bytes };
      await tx.put(record);
      return record;
    });
  }

  read(root: FsRootName, path: string): Promise<FsRecord> {
    return this.store.transaction('readonly', async (tx) => {
      const r = await tx.get(root, path);
      if (!r || r.kind !== 'file') fail(FileErrorCode.NOT_FOUND_ERR);
      return r;
    });
  }

  /** The records directly inside a directory, in key order. */
  list(root: FsRootName, path: string): Promise<FsRecord[]> {
    return this.store.transaction('readonly', async (tx) => {
      const r = path === ROOT ? null : await tx.get(root, path);
      if (path !== ROOT && !r) fail(FileErrorCode.NOT_FOUND_ERR);
      if (r && r.kind !== 'directory') fail(FileErrorCode.TYPE_MISMATCH_ERR);
      return tx.children(root, path);
    });
  }

  /** Removes a file or an empty directory; the root cannot be removed. */
  remove(root: FsRootName, path: string): Promise<void> {
    return this.store.transaction('readwrite', async (tx) => {
      if (path === ROOT) fail(FileErrorCode.NO_MODIFICATION_ALLOWED_ERR);
      const r = await tx.get(root, path);
      if (!r) fail(FileErrorCode.NOT_FOUND_ERR);
      if (r.kind === 'directory' && (await tx.descendants(root, path)).length > 0) {
        fail(FileErrorCode.INVALID_MODIFICATION_ERR);
      }
      await tx.delete(root, path);
    });
  }

  removeRecursively(root: FsRootName, path: string): Promise<void> {
    return this.store.transaction('readwrite', async (tx) => {
      if (path === ROOT) fail(FileErrorCode.NO_MODIFICATION_ALLOWED_ERR);
      const r = await tx.get(root, path);
      if (!r) fail(FileErrorCode.NOT_FOUND_ERR);
      if (r.kind !== 'directory') fail(FileErrorCode.TYPE_MISMATCH_ERR);
      for (const d of await tx.descendants(root, path)) await tx.delete(root, d.path);
      await tx.delete(root, path);
    });
  }

  /**
   * Moves an entry under a directory with a new name, in one step: a file
   * replaces a file of that name, a directory replaces an empty directory.
   */
  move(
    root: FsRootName,
    from: string,
    toRoot: FsRootName,
    toDir: string,
    newName: string,
  ): Promise<FsRecord> {
    return this.store.transaction('readwrite', async (tx) => {
      if (!isValidName(newName)) fail(FileErrorCode.ENCODING_ERR);
      if (from === ROOT) fail(FileErrorCode.NO_MODIFICATION_ALLOWED_ERR);
      const src = await tx.get(root, from);
      if (!src) fail(FileErrorCode.NOT_FOUND_ERR);
      await requireDirectory(tx, toRoot, toDir);
      const to = joinPath(toDir, newName);
      if (toRoot === root && to === from) fail(FileErrorCode.INVALID_MODIFICATION_ERR);
      if (toRoot === root && src.kind === 'directory' && (to + '/').startsWith(from + '/')) {
        fail(FileErrorCode.INVALID_MODIFICATION_ERR);
      }
      const dest = await tx.get(toRoot, to);
      if (dest) {
        if (dest.kind !== src.kind) fail(FileErrorCode.INVALID_MODIFICATION_ERR);
        if (dest.kind === 'directory' && (await tx.descendants(toRoot, to)).length > 0) {
          fail(FileErrorCode.INVALID_MODIFICATION_ERR);
        }
      }
      const below = src.kind === 'directory' ? await tx.descendants(root, from) : [];
      for (const d of below) await tx.delete(root, d.path);
      await tx.delete(root, from);
      const moved: FsRecord = { ...src, root: toRoot, path: to };
      await tx.put(moved);
      for (const d of below) await tx.put({ ...d, root: toRoot, path: to + d.path.slice(from.length) });
      return moved;
    });
  }
}
