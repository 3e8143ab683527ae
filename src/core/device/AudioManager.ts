// Plays one audio file of the app's folder through the platform's media
// service, follows the player's state and polls its position, announcing
// each change with a document event. The page does not load this module.

import {
  getMedia,
  MEDIA_NONE,
  MEDIA_PAUSED,
  MEDIA_RUNNING,
  MEDIA_STARTING,
  MEDIA_STOPPED,
  type MediaPlayer,
} from '../../platform/plugins/Media';
import { app } from '../startup/app';
import { dispatchCustomEvent } from '../startup/events';
import { log } from '../startup/log';
import { populateDefaultOptions } from '../startup/utils';

export const POSITION_EVENT = 'AudioManager_UpdatedPosition';

const WORDS: Readonly<Record<number, string>> = {
  [MEDIA_NONE]: 'none',
  [MEDIA_STARTING]: 'starting',
  [MEDIA_RUNNING]: 'playing',
  [MEDIA_PAUSED]: 'paused',
  [MEDIA_STOPPED]: 'stopped',
};

/**
 * `status` is the word as of the last `update()`, while `getStatus()` and `isPlaying()` work from
 * `code`. Change the code through `update()` to keep the two in step.
 */
export class AudioStatus {
  status = 'unknown';

  constructor(public code: number) {
    this.update(code);
  }

  update(code: number): void {
    this.code = code;
    this.status = this.getStatus();
  }

  getStatus(): string {
    return WORDS[this.code] ?? 'unknown';
  }

  isPlaying(): boolean {
    return this.getStatus() === 'playing';
  }
}

export interface PlayFileOptions {
  source: string | null;
  /**
   * Milliseconds between two position polls.
   */
  pbupdate: number;
  success: () => void;
  error: (failure: unknown) => void;
  change: (status: AudioStatus) => void;
}

export class AudioManager {
  media: MediaPlayer | null = null;
  status: AudioStatus | null = null;
  position: number | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;

  /**
   * Prepares the player without calling `play()`. `media` stays null until the file lookup has
   * answered, so `success` is the earliest point at which `play()` or `seekTo()` has an effect.
   */
  playfile(given: Partial<PlayFileOptions>): void {
    const o = populateDefaultOptions<PlayFileOptions>(given, {
      source: null,
      pbupdate: 1000,
      success: () => undefined,
      error: () => undefined,
      change: () => undefined,
    });
    // Comes before the checks, so the former player and its poll end even when this call then
    // fails.
    this.destroy();
    const fm = app.FM;
    const media = getMedia();
    if (!fm || !media) {
      o.error(new Error(fm ? 'No media service' : 'No file manager'));
      return;
    }
    fm.exists({
      source: o.source,
      success: (entry) => {
        const player = media.create(
          entry.toInternalURL(),
          () => undefined,
          (e) => o.error(e),
          (code) => {
            // The shared status is updated before `react()` dispatches, so a listener that asks
            // `getStatus()` gets the new state. `change` runs last, when the position has already
            // been reset.
            const status = this.setStatus(code);
            this.react(status);
            o.change(status);
          },
        );
        this.media = player;
        this.poll = setInterval(() => {
          if (this.media !== player) return;
          player.getCurrentPosition((p) => this.updatePosition(p));
        }, o.pbupdate);
        o.success();
      },
      error: (e) => o.error(e),
    });
  }

  play(): void {
    this.media?.play();
  }

  pause(): void {
    this.media?.pause();
  }

  stop(): void {
    this.media?.stop();
  }

  seekTo(v: number): void {
    this.media?.seekTo(v);
  }

  setVolume(v: number): void {
    this.media?.setVolume(v);
  }

  playpause(): void {
    if (!this.media) return;
    log('PLAYPAUSE!');
    if (this.isPlaying()) this.pause();
    else this.play();
  }

  isPlaying(): boolean {
    return !!this.media && !!this.status && this.status.isPlaying();
  }

  getStatus(): string {
    return this.status ? this.status.getStatus() : 'unknown';
  }

  /**
   * Updates one AudioStatus object in place until `release()` drops it. What `change` receives
   * therefore keeps following the player; a callback that needs the state of that moment must copy
   * the code.
   */
  setStatus(code: number): AudioStatus {
    if (this.status) this.status.update(code);
    else this.status = new AudioStatus(code);
    return this.status;
  }

  /**
   * Null and negative positions come out as 0: a stored -1 gives 0, a stored 12.5 stays 12.5.
   */
  getPosition(): number {
    return this.position !== null && this.position > 0 ? this.position : 0;
  }

  getDuration(): number {
    return this.media ? this.media.getDuration() : 0;
  }

  /**
   * Does nothing without a player, so repeated calls do no harm. Afterwards `getStatus()` answers
   * 'unknown' and `getPosition()` 0.
   */
  release(): void {
    if (!this.media) return;
    this.media.stop();
    this.media.release();
    this.media = null;
    this.status = null;
    this.position = null;
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
  }

  destroy(): void {
    this.release();
  }

  private updatePosition(p: number): void {
    // The player answers through a callback, possibly after a pause or stop. Dropping that late
    // answer keeps the paused position, or the 0 set on stopping, from being overwritten.
    if (this.getStatus() !== 'playing') return;
    this.position = p;
    dispatchCustomEvent(POSITION_EVENT);
  }

  private react(status: AudioStatus): void {
    const word = status.getStatus();
    log('[AudioManager]', word);
    // A pause keeps the last position and dispatches nothing. Playing dispatches with the position
    // as it is; the remaining states, 'unknown' included, set it to 0 first so that listeners read
    // the reset value.
    if (word === 'paused') return;
    if (word !== 'playing') this.position = 0;
    dispatchCustomEvent(POSITION_EVENT);
  }
}

app.AM = new AudioManager();
