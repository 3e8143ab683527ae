// A view of the toolkit: one element with data-role "view", shown one at a
// time. Its content region (class `ui-content`) is made at the first show;
// a header stays its first child and a tab strip its last.

import { getData } from '../dom/elementData';
import type { AddressParams } from './address';
import { Scroller } from './Scroller';

export type ViewEventType = 'init' | 'show' | 'afterShow' | 'beforeHide';

/** How a view came to be shown: a new entry, a replaced one, back or forward, or the start. */
export type NavigationKind = 'navigate' | 'replace' | 'history' | 'start';

export interface ViewSender {
  /** "/" for the start view, "#" + name for the others */
  readonly id: string;
  readonly params?: AddressParams;
}

/** What the toolkit hands a view's handlers; the framework makes bare ones ({ sender }). */
export interface ViewEvent {
  readonly sender: ViewSender;
  readonly view?: View;
  readonly type?: ViewEventType;
  readonly via?: NavigationKind;
  preventDefault?(): void;
  isDefaultPrevented?(): boolean;
}

export type ViewEventHandler = (e: ViewEvent) => unknown;
export type ViewHandlers = Partial<Record<ViewEventType, ViewEventHandler>>;

const HANDLERS = 'ui-view-handlers';
const VIEW = 'ui-view';
const CHROME = '.rera-header, .rera-tabstrip, [data-role="header"], [data-role="footer"]';

export function isViewElement(el: Element | null | undefined): el is HTMLElement {
  return !!el && el.getAttribute('data-role') === 'view';
}

/** Makes a new, hidden view element with an empty content holder. */
export function createViewElement(doc: Document, elementId: string): HTMLElement {
  const el = doc.createElement('div');
  el.id = elementId;
  el.setAttribute('data-role', 'view');
  el.hidden = true;
  const holder = doc.createElement('div');
  holder.className = 'view-content';
  el.append(holder);
  return el;
}

/** Routes a view element's four events to the given handlers (replacing earlier ones). */
export function bindViewEvents(el: HTMLElement, handlers: ViewHandlers): void {
  getData(el, true).set(HANDLERS, { ...handlers });
}

export class View {
  private initialised = false;
  params: AddressParams | undefined;

  private constructor(
    readonly id: string,
    readonly element: HTMLElement,
  ) {}

  /** The view object of a view element, made once. */
  static of(el: HTMLElement, id: string): View {
    const data = getData(el, true);
    let v = data.get(VIEW) as View | undefined;
    if (!v) {
      v = new View(id, el);
      data.set(VIEW, v);
    }
    return v;
  }

  static existing(el: Element | null | undefined): View | null {
    return (el && (getData(el)?.get(VIEW) as View | undefined)) || null;
  }

  isInitialised(): boolean {
    return this.initialised;
  }

  /** Wraps the view's content (all but its chrome) in the content region. */
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    if (this.content) return;
    const doc = this.element.ownerDocument;
    const region = doc.createElement('div');
    region.className = 'ui-content';
    for (const child of Array.from(this.element.childNodes)) {
      if (child.nodeType === 1 && (child as Element).matches(CHROME)) continue;
      region.append(child);
    }
    const tabstrip = this.element.querySelector(':scope > .rera-tabstrip, :scope > [data-role="footer"]');
    if (tabstrip) tabstrip.before(region);
    else this.element.append(region);
  }

  /** The content region; null before the first show. */
  get content(): HTMLElement | null {
    return this.element.querySelector<HTMLElement>(':scope > .ui-content');
  }

  /** The view's own scroller: the first scroller made inside its content region. */
  get scroller(): Scroller | null {
    const region = this.content;
    if (!region) return null;
    if (Scroller.of(region)) return Scroller.of(region);
    for (const el of Array.from(region.querySelectorAll('.ui-scroller'))) {
      const s = Scroller.of(el);
      if (s) return s;
    }
    return null;
  }

  /** Runs the handler bound for the event; a handler that throws is reported, not passed on. */
  fire(type: ViewEventType, e: ViewEvent): void {
    const handlers = getData(this.element)?.get(HANDLERS) as ViewHandlers | undefined;
    const h = handlers?.[type];
    if (!h) return;
    try {
      h(e);
    } catch (err) {
      console.error('[UI] view', this.id, type, 'handler failed:', err);
    }
  }
}
