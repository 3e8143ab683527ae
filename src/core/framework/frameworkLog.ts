// The framework's log lines: errors of page handlers give their message on
// one line and their stack trace on the next.

import { log } from '../startup/log';

export { log };

export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function logError(what: string, e: unknown): void {
  log('[RERA]', what, errorMessage(e));
  log(e instanceof Error && e.stack ? e.stack : String(e));
}
