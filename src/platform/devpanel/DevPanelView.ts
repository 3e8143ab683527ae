// The stand-in's developer panel: a small floating control that lets a person
// do what a phone would (back key, pause and resume, network changes, push
// messages). It lives in a shadow root outside the body, so it is never part
// of the app's pages. Loaded only when the panel is on.

import { pressBack } from '../bridge/BackKey';
import type { Bridge } from '../bridge/Bridge';
import { DEV_PANEL_ID, panelEnabled, takePanelSections, type PanelSectionBuilder } from './DevPanel';
import { CONNECTION_TYPES, isConnectionType } from '../plugins/NetworkInformation';
import type { PushPayload } from '../plugins/Push';
import type { StandIns } from '../bridge/StandIns';

const STYLE = `
:host { all: initial; }
.toggle {
  position: fixed; right: 0; top: 45%; z-index: 6000;
  width: 32px; height: 44px; border: 0; border-radius: 8px 0 0 8px;
  background: #333; color: #fff; font: 18px system-ui, sans-serif; cursor: pointer; opacity: 0.75;
}
.toggle:hover, .toggle:focus-visible { opacity: 1; }
.panel {
  position: fixed; right: 36px; top: 10%; z-index: 6000; box-sizing: border-box;
  width: 270px; max-height: 80vh; overflow: auto; padding: 10px;
  border-radius: 8px; background: #222; color: #eee;
  font: 13px system-ui, sans-serif; box-shadow: 0 6px 20px rgba(0,0,0,0.4);
}
.panel[hidden] { display: none; }
h2 { margin: 0 0 8px; font-size: 14px; }
fieldset { margin: 0 0 10px; padding: 6px 8px; border: 1px solid #555; border-radius: 6px; }
legend { padding: 0 4px; color: #bbb; }
label { display: block; margin: 4px 0; }
input[type=text], select { box-sizing: border-box; width: 100%; padding: 4px; font: inherit; }
button { margin: 2px 4px 2px 0; padding: 4px 8px; font: inherit; cursor: pointer; }
.token { word-break: break-all; font-family: ui-monospace, monospace; font-size: 11px; color: #9cf; }
`;

/**
 * Assigns props as DOM properties, not attributes, so a hyphenated name such as aria-label has to
 * go through setAttribute. Children are appended in order, and strings become text nodes.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const e = Object.assign(document.createElement(tag), props);
  e.append(...children);
  return e;
}

/**
 * The fieldset joins the container before its builder runs, so sections appear in the order of the
 * calls.
 */
function appendSection(container: HTMLElement, title: string, build: PanelSectionBuilder): void {
  const fs = el('fieldset', {}, el('legend', { textContent: title }));
  container.append(fs);
  build(fs);
}

function button(text: string, onClick: () => void): HTMLButtonElement {
  const b = el('button', { type: 'button', textContent: text });
  b.addEventListener('click', onClick);
  return b;
}

export function startDevPanel(bridge: Bridge, s: StandIns): void {
  // Finding the host's id makes a second start do nothing.
  if (!panelEnabled() || typeof document === 'undefined' || document.getElementById(DEV_PANEL_ID)) return;
  const host = el('div', { id: DEV_PANEL_ID });
  // The shadow root keeps the app's style rules off the controls and these rules off the app. Key
  // events from inside reach the document with the host as their target, which lets the back-key
  // handler recognise typing here by the host's id.
  const root = host.attachShadow({ mode: 'open' });
  root.append(el('style', { textContent: STYLE }));

  // one landmark holds the toggle and the controls
  const landmark = el('aside');
  landmark.setAttribute('aria-label', 'Phone stand-in');
  // The panel sits 36px from the right edge and the toggle is 32px wide, so the open panel leaves
  // the toggle uncovered.
  const panel = el('div', { hidden: true, id: 'panel', className: 'panel' });
  const toggle = button('⚙', () => {
    panel.hidden = !panel.hidden;
    toggle.setAttribute('aria-expanded', String(!panel.hidden));
  });
  toggle.className = 'toggle';
  toggle.setAttribute('aria-label', 'Phone stand-in controls');
  toggle.setAttribute('aria-expanded', 'false');
  // An id reference resolves only within its own tree, so the toggle and the panel must share this
  // shadow root.
  toggle.setAttribute('aria-controls', 'panel');
  panel.append(el('h2', { textContent: 'Phone (' + bridge.profile + ')' }));

  appendSection(panel, 'Device', (fs) => {
    // Pause and Resume share one flag with the page's visibility, so pressing Pause twice delivers
    // a single pause event.
    fs.append(
      button('Back', () => pressBack(bridge)),
      button('Pause', () => s.lifecycle.pause()),
      button('Resume', () => s.lifecycle.resume()),
    );
  });

  appendSection(panel, 'Network', (fs) => {
    const select = el('select');
    select.append(el('option', { value: '', textContent: 'as the browser' }));
    for (const t of CONNECTION_TYPES) select.append(el('option', { value: t, textContent: t }));
    // The select yields a plain string; the check narrows it to a connection type, and a value
    // that fails it is passed on as null.
    select.addEventListener('change', () =>
      s.network.set(isConnectionType(select.value) ? select.value : null),
    );
    fs.append(el('label', {}, 'Connection ', select));
  });

  // A local constant keeps the null check valid inside the callbacks below.
  const push = s.push;
  if (push) {
    appendSection(panel, 'Push', (fs) => {
      const token = el('div', { className: 'token' });
      // The text is a snapshot, refreshed when the section is built, after New token and on each
      // click of the toggle. A token that arrives in between shows at the next of these.
      const showToken = (): void => {
        token.textContent = push.token() ?? '(no token yet)';
      };
      showToken();
      const permitted = el('input', { type: 'checkbox', checked: push.grantOnRequest });
      permitted.addEventListener('change', () => push.setPermission(permitted.checked));
      const title = el('input', { type: 'text', value: 'Travira' });
      const text = el('input', { type: 'text', value: 'Test message' });
      const shape = el('select');
      shape.append(
        el('option', { value: 'flat', textContent: 'flat {title, body}' }),
        el('option', { value: 'nested', textContent: 'nested {aps: {alert}}' }),
      );
      const mode = el('select');
      mode.append(
        el('option', { value: 'foreground', textContent: 'foreground' }),
        el('option', { value: 'background', textContent: 'background' }),
        el('option', { value: 'coldstart', textContent: 'cold start (reloads)' }),
      );
      const tap = el('input', { type: 'checkbox' });
      const send = (): void => {
        const visible = { title: title.value, body: text.value };
        // Title 'Hi' and body 'there' give { title: 'Hi', body: 'there' } when flat, and the same
        // object under aps.alert when nested.
        const message: PushPayload = shape.value === 'nested' ? { aps: { alert: visible } } : visible;
        // A cold start passes only the tap flag; foreground and background share deliver and
        // differ in one boolean.
        if (mode.value === 'coldstart') push.coldStart(message, { tap: tap.checked });
        else push.deliver(message, { background: mode.value === 'background', tap: tap.checked });
      };
      fs.append(
        token,
        button('New token', () => {
          push.refreshToken();
          showToken();
        }),
        el('label', {}, permitted, ' notifications permitted'),
        el('label', {}, 'Title', title),
        el('label', {}, 'Body', text),
        el('label', {}, 'Shape', shape),
        el('label', {}, 'Arrives', mode),
        el('label', {}, tap, ' opened by a tap'),
        button('Send', send),
      );
      toggle.addEventListener('click', showToken);
    });
  }

  // Called after the built-in sections, so queued ones land below them; sections added later go
  // straight into the panel.
  takePanelSections((title, build) => appendSection(panel, title, build));
  landmark.append(toggle, panel);
  root.append(landmark);
  // The toggle and panel have z-index 6000 against the closed-app cover's 5000, so they stay
  // reachable after the app exits.
  document.documentElement.append(host);
}
