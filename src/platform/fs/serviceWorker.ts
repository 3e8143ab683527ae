// Registers the worker that serves stored files at their web URLs, and waits
// (a bounded time) until it controls the page, so that an image source set
// to a stored file loads once the file system is handed out.

import { FS_URL_PREFIX } from './layout';

export const SERVICE_WORKER_URL = '/sw.js';
const CONTROL_WAIT_MS = 4000;

function log(...parts: unknown[]): void {
  console.info('[FileSystem]', ...parts);
}

export function registerFileServiceWorker(done: () => void): void {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!container) {
    log('No service worker support: stored files have no web URLs');
    done();
    return;
  }
  let finished = false;
  const finish = (): void => {
    if (finished) return;
    finished = true;
    clearTimeout(timer);
    done();
  };
  const timer = setTimeout(() => {
    log('Service worker not in control yet; files under', FS_URL_PREFIX, 'may not load');
    finish();
  }, CONTROL_WAIT_MS);
  if (container.controller) {
    // keep the worker current, but do not wait for it
    container.register(SERVICE_WORKER_URL, { scope: '/' }).catch(() => undefined);
    finish();
    return;
  }
  container.addEventListener('controllerchange', finish, { once: true });
  container.register(SERVICE_WORKER_URL, { scope: '/' }).catch((e: unknown) => {
    log('Service worker registration failed:', String(e));
    finish();
  });
}
