// The platform's media service: one player per file address, with end, error
// and state reports. The stand-in plays nothing audible; it keeps the states
// and a playing position that advances with the clock, so that a caller can
// be driven and tested as on a phone.

import { serviceSlot } from './serviceSlot';

export const MEDIA_NONE = 0;
export const MEDIA_STARTING = 1;
export const MEDIA_RUNNING = 2;
export const MEDIA_PAUSED = 3;
export const MEDIA_STOPPED = 4;

export interface MediaPlayer {
  play(): void;
  pause(): void;
  stop(): void;
  seekTo(milliseconds: number): void;
  setVolume(volume: number): void;
  /** seconds; -1 when nothing has played */
  getCurrentPosition(success: (seconds: number) => void, error?: (e: unknown) => void): void;
  /** seconds; -1 while unknown */
  getDuration(): number;
  release(): void;
}

export interface MediaService {
  create(
    url: string,
    onEnd: () => void,
    onError: (error: { code: number; message?: string }) => void,
    onStatus: (code: number) => void,
  ): MediaPlayer;
}

/**
 * Position is kept as two parts: `offset`, the seconds gathered before the current stretch of
 * play, and `since`, the clock time that stretch began, null unless running. No timer runs; time
 * is worked out when asked.
 */
export class StandInPlayer implements MediaPlayer {
  volume = 1;
  released = false;
  private state = MEDIA_NONE;
  private offset = 0;
  private since: number | null = null;

  constructor(
    readonly url: string,
    private readonly onEnd: () => void,
    readonly onError: (error: { code: number; message?: string }) => void,
    private readonly onStatus: (code: number) => void,
    private readonly duration = 180,
    private readonly now: () => number = () => Date.now(),
  ) {}

  play(): void {
    if (this.released || this.state === MEDIA_RUNNING) return;
    // A resume from pause skips the starting report and goes straight to running.
    if (this.state === MEDIA_NONE || this.state === MEDIA_STOPPED) this.report(MEDIA_STARTING);
    // Set before the report, so a status listener that asks for the position already gets a moving
    // one.
    this.since = this.now();
    this.report(MEDIA_RUNNING);
  }

  pause(): void {
    if (this.released || this.state !== MEDIA_RUNNING) return;
    // Must come before `since` is cleared, as `position()` needs it to count the stretch just
    // played.
    this.offset = this.position();
    this.since = null;
    this.report(MEDIA_PAUSED);
  }

  stop(): void {
    if (this.released || this.state === MEDIA_NONE || this.state === MEDIA_STOPPED) return;
    this.offset = 0;
    this.since = null;
    this.report(MEDIA_STOPPED);
  }

  seekTo(milliseconds: number): void {
    // Milliseconds in, seconds kept, held within the track: with a duration of 180, 200000 becomes
    // 180 and -500 becomes 0.
    this.offset = Math.max(0, Math.min(this.duration, milliseconds / 1000));
    // Restarts the stretch while running; otherwise the time played before the seek would be added
    // to the new offset.
    if (this.since !== null) this.since = this.now();
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  /**
   * The end of the track is noticed only here, so `onEnd` needs a caller that keeps asking.
   * `success` still gets the full duration on that call, because `p` is read before the reset; the
   * next call gives 0.
   */
  getCurrentPosition(success: (seconds: number) => void): void {
    if (this.released) return;
    const p = this.state === MEDIA_NONE ? -1 : this.position();
    if (this.state === MEDIA_RUNNING && p >= this.duration) {
      this.offset = 0;
      this.since = null;
      this.report(MEDIA_STOPPED);
      this.onEnd();
    }
    success(p);
  }

  getDuration(): number {
    return this.state === MEDIA_NONE ? -1 : this.duration;
  }

  /**
   * Sends no status; from then on `getCurrentPosition` returns without calling `success`.
   */
  release(): void {
    this.released = true;
  }

  /**
   * With offset 170 and 4 seconds running this gives 174; after 20 seconds it stays at 180.
   */
  private position(): number {
    const running = this.since === null ? 0 : (this.now() - this.since) / 1000;
    return Math.min(this.duration, this.offset + running);
  }

  /**
   * The state changes before the callback, so a listener calling back into the player meets the
   * new state.
   */
  private report(code: number): void {
    this.state = code;
    this.onStatus(code);
  }
}

export class StandInMedia implements MediaService {
  readonly players: StandInPlayer[] = [];

  create(
    url: string,
    onEnd: () => void,
    onError: (error: { code: number; message?: string }) => void,
    onStatus: (code: number) => void,
  ): MediaPlayer {
    const p = new StandInPlayer(url, onEnd, onError, onStatus);
    this.players.push(p);
    return p;
  }
}

const slot = serviceSlot<MediaService>(() => new StandInMedia());

/** The platform's service: the stand-in by default; null where the platform has none. */
export const getMedia = slot.get;
export const setMedia = slot.set;
