// Passive notices at the bottom of the screen: one at a time, each for its
// full duration, in the order they were asked for. `show` takes the app's own
// markup (language-table texts); `showText` takes text from outside, which is
// never read as markup.

import './NoticeHandler.css';
import { markup, markupToFragment } from '../../platform/dom/markup';
import { app } from '../startup/app';
import { log } from '../startup/log';

export type NoticeContent = { readonly markup: string } | { readonly text: string };

type Phase = 'in' | 'visible' | 'out';

interface OnScreen {
  readonly element: HTMLElement;
  phase: Phase;
  timer: ReturnType<typeof setTimeout> | null;
}

const NAMED_SPEEDS: Readonly<Record<string, number>> = { fast: 200, normal: 400, _default: 400, slow: 600 };

/** A named speed of the element layer, or milliseconds. */
export function fadeMs(speed: unknown): number {
  if (typeof speed === 'number' && Number.isFinite(speed)) return Math.max(0, speed);
  if (typeof speed === 'string') {
    if (speed in NAMED_SPEEDS) return NAMED_SPEEDS[speed]!;
    const n = Number(speed);
    if (speed.trim() !== '' && Number.isFinite(n)) return Math.max(0, n);
  }
  return NAMED_SPEEDS._default!;
}

/** The words a screen reader should say for a notice box: line breaks become blanks. */
export function spokenText(node: Node): string {
  const parts: string[] = [];
  const walk = (n: Node): void => {
    if (n.nodeType === Node.TEXT_NODE) parts.push(n.nodeValue ?? '');
    else if (n.nodeName === 'BR') parts.push(' ');
    else n.childNodes.forEach(walk);
  };
  walk(node);
  return parts.join('').replace(/\s+/g, ' ').trim();
}

export class NoticeHandler {
  isShowingNotification = false;
  fadeDuration = NAMED_SPEEDS.fast!;
  notificationDuration = 2000;
  private readonly waiting: NoticeContent[] = [];
  private current: OnScreen | null = null;

  init(): void {
    if (this.current) {
      if (this.current.timer !== null) clearTimeout(this.current.timer);
      this.current.element.remove();
      this.current = null;
    }
    this.isShowingNotification = false;
    this.fadeDuration = fadeMs(app.CFG.get('noticeFadeDuration', 'fast'));
    const d = Number(app.CFG.get('noticeDuration', 2000));
    this.notificationDuration = Number.isFinite(d) && d >= 0 ? d : 2000;
    this.next();
  }

  /** The app's own markup (language-table texts and fixed texts) as the next notice. */
  show(html: string): void {
    this.enqueue({ markup: String(html ?? '') });
  }

  /** Text from outside (server fields, user input, parameters) as the next notice. */
  showText(text: string): void {
    this.enqueue({ text: String(text ?? '') });
  }

  /** Notices waiting behind the one on screen. */
  pending(): number {
    return this.waiting.length;
  }

  dismiss(): void {
    const c = this.current;
    if (!c || c.phase === 'out') return;
    if (c.timer !== null) clearTimeout(c.timer);
    c.phase = 'out';
    c.element.style.opacity = '0';
    c.timer = setTimeout(() => {
      c.element.remove();
      if (this.current === c) {
        this.current = null;
        this.isShowingNotification = false;
      }
      this.next();
    }, this.fadeDuration);
  }

  private enqueue(content: NoticeContent): void {
    this.waiting.push(content);
    if (!this.isShowingNotification) this.next();
  }

  private next(): void {
    if (this.isShowingNotification) return;
    const content = this.waiting.shift();
    if (content) this.display(content);
  }

  private display(content: NoticeContent): void {
    this.isShowingNotification = true;
    log('Showing notice:', 'markup' in content ? content.markup : content.text);

    const container = document.createElement('div');
    container.className = 'wenlo-notice';
    container.setAttribute('aria-hidden', 'true');
    const box = document.createElement('div');
    box.className = 'notice-box';
    const close = document.createElement('span');
    close.className = 'closesymbol';
    close.textContent = '\u2297';
    const body = document.createElement('div');
    body.className = 'notice-text';
    if ('markup' in content) body.append(markupToFragment(markup(content.markup)));
    else body.textContent = content.text;
    box.append(close, body);
    container.append(box);
    box.addEventListener('click', () => {
      if (this.current?.element === container) this.dismiss();
    });

    container.style.opacity = '0';
    container.style.transition = 'opacity ' + this.fadeDuration + 'ms';
    document.body.append(container);
    // the screen reader cannot see the notice itself
    if (app.a11y?.enabled) app.a11y.speak(spokenText(body));

    const shown: OnScreen = { element: container, phase: 'in', timer: null };
    this.current = shown;
    // read layout once so the fade starts from transparent
    void container.offsetWidth;
    container.style.opacity = '1';
    shown.timer = setTimeout(() => {
      if (this.current !== shown || shown.phase !== 'in') return;
      shown.phase = 'visible';
      shown.timer = setTimeout(() => {
        if (this.current === shown && shown.phase === 'visible') this.dismiss();
      }, this.notificationDuration);
    }, this.fadeDuration);
  }
}

app.NH = new NoticeHandler();
