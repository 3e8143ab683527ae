// What is left when the app exits: the stand-in covers the phone with a
// closed-app screen that can open the app again.

import type { Bridge } from './Bridge';
import { addTestHook } from './TestHooks';

/**
 * Turns the bridge's exit event into a full-page cover and a flag the test hook reads. The cover's
 * id doubles as the closed state: the back-key handler looks it up and ignores keys while it is
 * present.
 */
export const CLOSED_APP_ID = 'travira-closed-app';

export function bindClosedAppScreen(bridge: Bridge): void {
  let exited = false;
  bridge.on('exit', () => {
    exited = true;
    showClosedApp();
  });
  // Needs the getter: a plain value would stay false after the exit.
  addTestHook('exited', null, () => exited);
}

function showClosedApp(): void {
  // A repeated exit must not stack a second cover under the same id.
  if (document.getElementById(CLOSED_APP_ID)) return;
  const screen = document.createElement('div');
  screen.id = CLOSED_APP_ID;
  screen.setAttribute('role', 'alert');
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '5000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    background: '#111',
    color: '#eee',
    font: '16px system-ui, sans-serif',
  } satisfies Partial<CSSStyleDeclaration>);
  const text = document.createElement('p');
  text.textContent = 'The app was closed.';
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = 'Open again';
  again.style.font = 'inherit';
  again.style.padding = '10px 18px';
  again.addEventListener('click', () => location.reload());
  screen.append(text, again);
  // Hung on the root element, outside the body's content.
  document.documentElement.append(screen);
  again.focus();
}
