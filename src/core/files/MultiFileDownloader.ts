// A queue of downloads, one after the other, with an overall percentage. It
// starts when made; a failed job ends the queue, an abort ends it silently.

import type { DownloadSource, FileFailure, FileManager } from './FileManager';
import type { FileTransfer } from '../../platform';
import { populateDefaultOptions } from '../startup/utils';

export interface DownloadJob {
  url: DownloadSource;
  target: string;
}

export interface MultiFileDownloaderOptions {
  jobs: DownloadJob[] | null;
  success: () => void;
  error: (failure: FileFailure) => void;
  progress: (loaded: number, total: number, percent: number) => void;
  onstart: (queue: MultiFileDownloader) => void;
  filechange: (job: DownloadJob, previous: DownloadJob | null) => void;
}

const noop = (): void => undefined;

/** 100 × (jobs done + the current job's fraction) / jobs, half up, at most 100. */
export function fullPercentage(
  startingJobCount: number,
  waiting: number,
  loaded: number,
  total: number,
): number {
  if (startingJobCount <= 0) return 100;
  const done = 100 * (startingJobCount - waiting - 1);
  const current = total > 0 ? (100 * loaded) / total : 0;
  return Math.min(100, Math.floor((done + current) / startingJobCount + 0.5));
}

export class MultiFileDownloader {
  enable = true;
  jobs: DownloadJob[] = [];
  currentElement: DownloadJob | null = null;
  currentFileTransfer: FileTransfer | null = null;
  startingJobCount = 0;
  readonly options: MultiFileDownloaderOptions;

  constructor(
    readonly FM: FileManager,
    options: Partial<MultiFileDownloaderOptions>,
  ) {
    this.options = populateDefaultOptions<MultiFileDownloaderOptions>(options, {
      jobs: null,
      success: noop,
      error: noop,
      progress: noop,
      onstart: noop,
      filechange: noop,
    });
    if (!this.options.jobs) {
      this.options.error('No jobs specified.');
      return;
    }
    this.jobs = [...this.options.jobs];
    this.startingJobCount = this.jobs.length;
    this.options.onstart(this);
    this.downloadNext();
  }

  downloadNext(): void {
    if (this.jobs.length === 0) {
      this.currentElement = null;
      this.options.success();
      return;
    }
    if (!this.enable) return;
    const previous = this.currentElement;
    const job = this.jobs.shift()!;
    this.currentElement = job;
    this.currentFileTransfer = null;
    this.options.filechange(job, previous);
    this.FM.downloadFile({
      source: job.url,
      target: job.target,
      onstart: (transfer) => {
        this.currentFileTransfer = transfer;
        if (!this.enable) this.abort();
      },
      progress: (loaded, total) =>
        this.options.progress(loaded, total, this.getFullPercentage(loaded, total)),
      success: () => {
        if (this.enable) this.downloadNext();
      },
      error: (failure) => {
        if (!this.enable) return;
        this.abort();
        this.options.error(failure);
      },
    });
  }

  getFullPercentage(loaded: number, total: number): number {
    return fullPercentage(this.startingJobCount, this.jobs.length, loaded, total);
  }

  abort(): void {
    this.enable = false;
    const transfer = this.currentFileTransfer;
    this.currentFileTransfer = null;
    this.currentElement = null;
    transfer?.abort();
  }
}
