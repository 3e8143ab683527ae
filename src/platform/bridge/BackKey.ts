// The phone's back key: the developer panel's button, and in the browser
// Escape or Alt+Left. Each press is one cancelable back-button event.

import { makeBackButtonEvent, type BackButtonEvent, type Bridge } from './Bridge';
import { CLOSED_APP_ID } from './ClosedAppScreen';
import { DEV_PANEL_ID } from '../devpanel/DevPanel';
import { addTestHook } from './TestHooks';

export function pressBack(bridge: Bridge): BackButtonEvent {
  const e = makeBackButtonEvent();
  bridge.fire('backbutton', e);
  return e;
}

export function isBackKey(
  e: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'>,
): boolean {
  if (e.ctrlKey || e.metaKey || e.shiftKey) return false;
  return (e.key === 'Escape' && !e.altKey) || (e.key === 'ArrowLeft' && e.altKey);
}

export function bindBackKey(bridge: Bridge): void {
  document.addEventListener('keydown', (e) => {
    if (e.defaultPrevented || !isBackKey(e)) return;
    // typing in the developer panel is not the phone's key
    if ((e.target as Element | null)?.id === DEV_PANEL_ID) return;
    // a closed app has no back key
    if (document.getElementById(CLOSED_APP_ID)) return;
    // Alt+Left would otherwise leave through the browser's own history
    e.preventDefault();
    pressBack(bridge);
  });
  addTestHook('back', () => {
    const e = pressBack(bridge);
    return { defaultPrevented: e.defaultPrevented, propagationStopped: e.propagationStopped };
  });
}
