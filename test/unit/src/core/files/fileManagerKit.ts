// Shared set-up for the file manager's tests: a file manager over the
// in-memory plug-in, started as on a phone, and callbacks as promises.

import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/DebugLogHandler';
import '../../../../../src/core/startup/AppConfigManager';
import { FileManager } from '../../../../../src/core/files/FileManager';
import '../../../../../src/core/files/FileManager_downloads';
import { FakeFileSystem } from '../../../../../src/platform/fs/FakeFileSystem';

export const ORIGIN = 'http://localhost:8080';
export const ROOT_URL = 'travirafs://localhost/persistent/';
export const SUB = ROOT_URL + '.travira/';

export interface Started {
  fm: FileManager;
  fake: FakeFileSystem;
}

/** Lets every pending callback of the fake run. */
export function flush(ms = 0): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export function makeFM(
  profile: 'android' | 'ios' = 'android',
  fake = new FakeFileSystem({ origin: ORIGIN }),
): Started {
  app.CFG.set('isandroid', profile === 'android');
  app.CFG.set('isios', profile === 'ios');
  const fm = new FileManager(() => fake);
  fm.setSubdir('/.travira/');
  return { fm, fake };
}

export async function startedFM(profile: 'android' | 'ios' = 'android'): Promise<Started> {
  const s = makeFM(profile);
  s.fm.init();
  for (let i = 0; i < 50 && !s.fm.isReady(); i++) await flush();
  if (!s.fm.isReady()) throw new Error('file manager did not start');
  return s;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: unknown };

/** Runs an operation with success and error callbacks and waits for the one that comes. */
export function outcome<T = unknown>(
  run: (success: (value?: T) => void, error: (failure?: unknown) => void) => void,
): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    run(
      (value) => resolve({ ok: true, value: value as T }),
      (failure) => resolve({ ok: false, failure }),
    );
  });
}
