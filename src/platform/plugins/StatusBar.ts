// The status-bar plugin, drawn as a strip along the top of the phone frame.

import { addTestHook } from '../bridge/TestHooks';

export interface StatusBarService {
  backgroundColorByHexString(hex: string): void;
  backgroundColorByName(name: string): void;
}

const STRIP_ID = 'travira-statusbar';

export class BrowserStatusBar implements StatusBarService {
  /** what the app asked for last, as given */
  color = 'black';
  /** "hex" or "name" */
  kind: 'hex' | 'name' = 'name';

  backgroundColorByHexString(hex: string): void {
    this.kind = 'hex';
    this.paint(String(hex));
  }

  backgroundColorByName(name: string): void {
    this.kind = 'name';
    this.paint(String(name));
  }

  private paint(color: string): void {
    this.color = color;
    const strip = this.strip();
    if (!strip) return;
    strip.style.background = '';
    // an unknown colour leaves the strip as the browser's default, like the phone ignoring it
    strip.style.background = color;
    strip.dataset.color = color;
  }

  private strip(): HTMLElement | null {
    if (typeof document === 'undefined') return null;
    let strip = document.getElementById(STRIP_ID);
    if (!strip) {
      strip = document.createElement('div');
      strip.id = STRIP_ID;
      strip.setAttribute('aria-hidden', 'true');
      Object.assign(strip.style, {
        position: 'fixed',
        top: '0',
        left: '50%',
        transform: 'translateX(-50%)',
        width: '100%',
        maxWidth: '560px',
        height: '6px',
        zIndex: '4000',
        pointerEvents: 'none',
      } satisfies Partial<CSSStyleDeclaration>);
      document.documentElement.append(strip);
    }
    return strip;
  }
}

export function exposeStatusBar(s: BrowserStatusBar): void {
  addTestHook('statusBar', {
    get color() {
      return s.color;
    },
    get kind() {
      return s.kind;
    },
  });
}
