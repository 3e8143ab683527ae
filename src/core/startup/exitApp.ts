// Ends the app through the bridge; nothing where no bridge has come up.

import { getBridge } from '../../platform';
import { log } from './log';

export function exitApp(): boolean {
  let bridge;
  try {
    bridge = getBridge();
  } catch {
    bridge = null;
  }
  if (!bridge?.device() || typeof bridge.exitApp !== 'function') {
    log('[RERA]', 'No bridge to exit through');
    return false;
  }
  bridge.exitApp();
  return true;
}
