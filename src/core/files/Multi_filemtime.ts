// The modification times of several files at once, each compared with its
// own reference time; the result map goes to the callback once all are in.

import type { FileManager } from './FileManager';

/** A file to check: a path, or a record naming it by `path` (else `target`). */
export type MtimeItem =
  | string
  | {
      path?: string;
      target?: string;
      rmtime?: number | Date | null;
      mtime?: number | Date | null;
      rtoffset?: number | null;
      [extra: string]: unknown;
    };

export interface MtimeEntry {
  path: string;
  exists: boolean;
  /** seconds, null when the check failed */
  mtime: number | null;
  timecomparison: boolean;
  newer: boolean;
  older: boolean;
  [extra: string]: unknown;
}

export type MtimeMap = Record<string, MtimeEntry>;

export interface MultiFilemtimeCommon {
  referencetime: number | Date | null;
  rtoffset: number | null;
}

export class Multi_filemtime {
  readonly result: MtimeMap = {};
  private pending = 0;
  private reported = false;

  constructor(
    readonly FM: FileManager,
    list: readonly MtimeItem[],
    common: MultiFilemtimeCommon,
    readonly callback: (result: MtimeMap) => void,
  ) {
    const checks: { entry: MtimeEntry; referencetime: number | Date | null; rtoffset: number | null }[] = [];
    for (const item of list) {
      const record = typeof item === 'string' ? null : item;
      const path = typeof item === 'string' ? item : (item.path ?? item.target);
      if (!path) continue;
      const entry = (record ?? {}) as MtimeEntry;
      entry.path = path;
      entry.exists = false;
      entry.timecomparison = false;
      entry.older = false;
      entry.newer = false;
      this.result[path] = entry;
      checks.push({
        entry,
        referencetime: record?.rmtime ?? record?.mtime ?? common.referencetime,
        rtoffset: record?.rtoffset ?? common.rtoffset,
      });
    }
    // a later item with the same path replaces an earlier one
    const live = checks.filter((c) => this.result[c.entry.path] === c.entry);
    this.pending = live.length;
    if (this.pending === 0) {
      this.report();
      return;
    }
    for (const c of live) this.check(c.entry, c.referencetime, c.rtoffset);
  }

  private check(entry: MtimeEntry, referencetime: number | Date | null, rtoffset: number | null): void {
    this.FM.filemtime({
      source: entry.path,
      referencetime,
      rtoffset,
      onnewer: () => {
        entry.timecomparison = true;
        entry.newer = true;
      },
      onolder: () => {
        entry.timecomparison = true;
        entry.older = true;
      },
      success: (mtime: number) => {
        entry.mtime = mtime;
        entry.exists = !!mtime;
        this.completed();
      },
      error: () => {
        entry.mtime = null;
        entry.exists = false;
        this.completed();
      },
    });
  }

  private completed(): void {
    this.pending--;
    if (this.pending === 0) this.report();
  }

  private report(): void {
    if (this.reported) return;
    this.reported = true;
    this.callback(this.result);
  }
}
