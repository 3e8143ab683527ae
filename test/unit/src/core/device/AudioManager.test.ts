/*
 * Drives the audio manager with a simulated player and a file manager that answers at once, and
 * checks the path from a source name to a local address, then to status changes and polled
 * positions. Fake timers move both the playback and the polling. The player and the file manager
 * must be installed before a file is prepared, which is why each test starts with new ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/DebugLogHandler';
import '../../../../../src/core/startup/AppConfigManager';
import { AudioManager, AudioStatus, POSITION_EVENT } from '../../../../../src/core/device/AudioManager';
import { setMedia, StandInMedia } from '../../../../../src/platform/plugins/Media';

let media: StandInMedia;
let positionEvents = 0;
/**
 * Counts the position events sent on the document; the listener is removed after each test so that
 * counts do not add up across tests.
 */
const onPosition = () => positionEvents++;

/** A file manager that finds every file but "missing.mp3". */
function fileManager() {
  return {
    exists: (o: { source: string; success: (e: unknown) => void; error: (e: unknown) => void }) =>
      o.source === 'missing.mp3'
        ? o.error({ code: 1 })
        : o.success({ toInternalURL: () => 'cdvfile://localhost/persistent/.travira/' + o.source }),
  } as never;
}

beforeEach(() => {
  vi.useFakeTimers();
  media = new StandInMedia();
  setMedia(media);
  app.FM = fileManager();
  positionEvents = 0;
  document.addEventListener(POSITION_EVENT, onPosition);
});

afterEach(() => {
  document.removeEventListener(POSITION_EVENT, onPosition);
  setMedia(undefined);
  app.FM = undefined;
  vi.useRealTimers();
});

/**
 * Starts a file and returns the record of its callbacks. Since the file manager answers within the
 * call, success or a missing file is already recorded when this returns.
 */
function prepared(am: AudioManager, source = 'audio/intro.mp3') {
  const calls = { success: 0, error: [] as unknown[], changes: [] as string[] };
  am.playfile({
    source,
    pbupdate: 500,
    success: () => calls.success++,
    error: (e) => calls.error.push(e),
    change: (s) => calls.changes.push(s.getStatus()),
  });
  return calls;
}

describe('audio status', () => {
  it.each([
    [0, 'none'],
    [1, 'starting'],
    [2, 'playing'],
    [3, 'paused'],
    [4, 'stopped'],
    [9, 'unknown'],
  ])('code %i reads %s', (code, word) => {
    // A code outside 0 to 4, such as the 9 above, falls back to unknown.
    const s = new AudioStatus(code);
    expect(s.getStatus()).toBe(word);
    expect(s.isPlaying()).toBe(word === 'playing');
  });
});

describe('audio manager', () => {
  it('prepares a file without playing, then follows play, the polled position, pause and stop', () => {
    const am = new AudioManager();
    const calls = prepared(am);
    expect(calls.success).toBe(1);
    expect(media.players[0]!.url).toBe('cdvfile://localhost/persistent/.travira/audio/intro.mp3');
    // Preparing a file reports no status yet, which reads as unknown and not as none, the word for
    // code 0.
    expect(am.getStatus()).toBe('unknown');
    am.play();
    expect(calls.changes).toEqual(['starting', 'playing']);
    // Two seconds of play must show as a position of about 2, so positions are in seconds while
    // timers are in milliseconds.
    vi.advanceTimersByTime(2000);
    expect(am.getPosition()).toBeCloseTo(2, 1);
    expect(am.isPlaying()).toBe(true);
    am.playpause();
    expect(am.getStatus()).toBe('paused');
    vi.advanceTimersByTime(2000);
    // while paused the last polled position stays
    expect(am.getPosition()).toBeCloseTo(2, 1);
    am.stop();
    expect(am.getPosition()).toBe(0);
    // Stopping resets the position but keeps the duration, since the player is still held.
    expect(am.getDuration()).toBe(180);
    expect(positionEvents).toBeGreaterThan(3);
  });

  it('a second file releases the first player first; release forgets everything and stops polling', () => {
    const am = new AudioManager();
    prepared(am, 'a.mp3');
    am.play();
    // Uses the same manager without a stop in between, so the playing file has to be given up by
    // playfile itself.
    prepared(am, 'b.mp3');
    expect(media.players[0]!.released).toBe(true);
    expect(am.getStatus()).toBe('unknown');
    am.release();
    expect([am.media, am.status, am.position]).toEqual([null, null, null]);
    // Unlike after a stop, the duration is gone too, because there is no player left to ask.
    expect(am.getDuration()).toBe(0);
    // without a player everything is quiet
    expect(() => {
      am.play();
      am.playpause();
      am.seekTo(1000);
    }).not.toThrow();
  });

  it('reports a missing file and a player error to the caller', () => {
    const am = new AudioManager();
    const missing = prepared(am, 'missing.mp3');
    expect(missing.error).toEqual([{ code: 1 }]);
    expect(missing.success).toBe(0);
    const ok = prepared(am, 'c.mp3');
    // The error comes after playfile has returned, so the caller's error callback has to stay
    // connected for the life of the player.
    media.players.at(-1)!.onError({ code: 1, message: 'aborted' });
    expect(ok.error).toEqual([{ code: 1, message: 'aborted' }]);
  });
});
