// The toolkit's application over a root element: one view shown at a time,
// hash navigation with its own history index (so that going back from the
// first entry is refused), in-app links, the loading overlay and the
// platform look taken from the bridge.

import { getBridge } from '../index';
import { $ } from '../dom/ElementSet';
import { markup } from '../dom/markup';
import {
  addressToFragment,
  isBackAddress,
  parseAddress,
  START_VIEW_ID,
  type AddressParams,
  type ParsedAddress,
} from './address';
import { Drawer } from './Drawer';
import { clickWasMove, trackPointerDown } from './touchMove';
import { dropSelectionOutside } from './selection';
import { isViewElement, View, type NavigationKind, type ViewEvent } from './View';
import './ui.css';

export interface UiAppOptions {
  transition?: string;
  layout?: string;
  /** markup of the loading overlay, written by the app */
  loading?: string;
  platform?: string;
  init?: () => void;
  [extra: string]: unknown;
}

/** Something that opens on an address instead of a view (the side drawer). */
export interface AddressTarget {
  open(): void;
}

interface HistoryState {
  readonly uiIndex: number;
}

let current: UiApplication | null = null;

export function currentUiApplication(): UiApplication | null {
  return current;
}

function stateIndex(state: unknown): number | null {
  const i = (state as Partial<HistoryState> | null)?.uiIndex;
  return typeof i === 'number' ? i : null;
}

export class UiApplication {
  readonly options: UiAppOptions;
  private index = 0;
  private visit = 0;
  private shown: View | null = null;
  private shownAddress = '/';
  private loader: HTMLElement | null = null;
  /** the text the loader's box shows (undefined: the default content) */
  private loaderText: string | undefined;
  private readonly targets = new Map<string, AddressTarget>();
  private readonly onPop = (e: PopStateEvent): void => this.fromHistory(e.state);
  private readonly onClick = (e: MouseEvent): void => this.interceptLink(e);

  constructor(
    readonly root: HTMLElement,
    options: UiAppOptions = {},
  ) {
    this.options = options;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the one application of the run
    current = this;
    this.applyPlatformLook();
    try {
      options.init?.();
    } catch (err) {
      console.error('[UI] init handler failed:', err);
    }
    const win = root.ownerDocument.defaultView;
    win?.addEventListener('popstate', this.onPop);
    root.addEventListener('click', this.onClick);
    trackPointerDown(root.ownerDocument);
    // the first page change always goes to the start view, keeping its own parameters
    const initial = parseAddress(win?.location.hash ?? '');
    const address = initial.id === '/' ? this.addressOf(initial) : '/';
    this.writeHistory('replace', address);
    this.show(parseAddress(address), address, 'start');
  }

  /** Shows the address's view as a new history entry; "#:back" goes back. */
  navigate(address: string): boolean {
    if (isBackAddress(address)) return this.back();
    const target = this.targets.get(address) ?? this.drawerAt(address);
    if (target) {
      target.open();
      return true;
    }
    const parsed = this.showable(address);
    if (!parsed) return false;
    // the same address again is shown again without a second history entry
    const same = address === this.shownAddress;
    this.writeHistory(same ? 'replace' : 'push', address);
    this.show(parsed, address, same ? 'replace' : 'navigate');
    return true;
  }

  /** Shows the address's view in place of the current history entry, also when it is the same. */
  replace(address: string): boolean {
    if (isBackAddress(address)) return this.back();
    const parsed = this.showable(address);
    if (!parsed) return false;
    this.writeHistory('replace', address);
    this.show(parsed, address, 'replace');
    return true;
  }

  /** Returns to the previous entry; nothing before the first. */
  back(): boolean {
    if (this.index <= 0) {
      console.info('[UI] Nothing to go back to');
      return false;
    }
    this.root.ownerDocument.defaultView?.history.back();
    return true;
  }

  /** The view shown now. */
  get view(): View | null {
    return this.shown;
  }

  get address(): string {
    return this.shownAddress;
  }

  /** An address that opens something instead of navigating ("#appdrawer"). */
  registerAddressTarget(address: string, target: AddressTarget | null): void {
    if (target) this.targets.set(address, target);
    else this.targets.delete(address);
  }

  showLoading(text?: string): void {
    const doc = this.root.ownerDocument;
    if (!this.loader) {
      this.loader = doc.createElement('div');
      this.loader.className = 'ui-loader';
      this.loader.setAttribute('role', 'alert');
      this.loader.setAttribute('aria-busy', 'true');
      this.root.append(this.loader);
    }
    // a search shows it on every keystroke: the same text keeps its box
    if (text === undefined || text !== this.loaderText) {
      const box = $('<div>').addClass('ui-loader-box');
      if (text !== undefined) box.append($('<h1>').text(text));
      else if (this.options.loading) box.append(markup(this.options.loading));
      $(this.loader).empty().append(box);
      this.loaderText = text;
    }
    // its own element, shown by its own rule: no style read back, which on a
    // busy page is a whole style pass
    this.loader.hidden = false;
  }

  hideLoading(): void {
    if (this.loader) this.loader.hidden = true;
  }

  isLoading(): boolean {
    return !!this.loader && !this.loader.hidden;
  }

  private addressOf(p: ParsedAddress): string {
    const win = this.root.ownerDocument.defaultView;
    const hash = win?.location.hash ?? '';
    const q = hash.indexOf('?');
    return p.id + (q >= 0 ? hash.slice(q) : '');
  }

  private viewElement(viewId: string): HTMLElement | null {
    const el = this.root.ownerDocument.getElementById(viewId);
    return isViewElement(el) && this.root.contains(el) ? el : null;
  }

  private showable(address: string): ParsedAddress | null {
    const parsed = parseAddress(address);
    if (!parsed.viewId || !this.viewElement(parsed.viewId)) {
      console.info('[UI] No view for address, staying:', address.slice(0, 80));
      return null;
    }
    return parsed;
  }

  private writeHistory(how: 'push' | 'replace', address: string): void {
    const win = this.root.ownerDocument.defaultView;
    if (!win) return;
    const url = win.location.pathname + win.location.search + addressToFragment(address);
    if (how === 'push') {
      this.index++;
      win.history.pushState({ uiIndex: this.index } satisfies HistoryState, '', url);
    } else {
      win.history.replaceState({ uiIndex: this.index } satisfies HistoryState, '', url);
    }
  }

  private fromHistory(state: unknown): void {
    const win = this.root.ownerDocument.defaultView;
    if (!win) return;
    const address = win.location.hash || '#/';
    const known = stateIndex(state);
    const parsed = parseAddress(address);
    if (!parsed.viewId || !this.viewElement(parsed.viewId)) {
      // an address typed or linked from outside that names no view: keep the page
      console.info('[UI] No view for address, staying:', address.slice(0, 80));
      if (known === null) this.index++;
      else this.index = known;
      this.writeHistory('replace', this.shownAddress);
      return;
    }
    if (known === null) {
      this.index++;
      this.writeHistory('replace', address);
    } else {
      this.index = known;
    }
    this.show(parsed, address, 'history');
  }

  /** A drawer whose address ("#" + its element id) this is. */
  private drawerAt(address: string): AddressTarget | null {
    if (!/^#[A-Za-z0-9_-]+$/.test(address)) return null;
    const drawer = Drawer.of(this.root.ownerDocument.getElementById(address.slice(1)));
    return drawer ? { open: () => drawer.show() } : null;
  }

  private show(parsed: ParsedAddress, address: string, via: NavigationKind): void {
    const el = this.viewElement(parsed.viewId ?? START_VIEW_ID);
    const visit = ++this.visit;
    this.shownAddress = address;
    if (!el) return;
    Drawer.closeAll();
    const next = View.of(el, parsed.id);
    const prev = this.shown;
    if (prev && prev !== next) {
      prev.fire('beforeHide', { sender: { id: prev.id, params: prev.params }, type: 'beforeHide' });
      if (visit !== this.visit) return;
      prev.element.hidden = true;
    }
    this.shown = next;
    next.params = parsed.params;
    if (!next.isInitialised()) {
      next.init();
      next.fire('init', { sender: { id: next.id, params: parsed.params }, type: 'init' });
      if (visit !== this.visit) return;
    }
    el.hidden = false;
    // what the page left (a caret in a page now hidden, in its header) is nowhere to be seen
    dropSelectionOutside(el);
    next.fire('show', makeShowEvent(next, parsed.params, via));
    if (visit !== this.visit) return;
    setTimeout(() => {
      if (visit === this.visit) {
        next.fire('afterShow', { sender: { id: next.id, params: parsed.params }, type: 'afterShow' });
      }
    }, 0);
  }

  private interceptLink(e: MouseEvent): void {
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    const start = e.target instanceof Element ? e.target : null;
    const link = start?.closest('a[href]');
    if (!link || !this.root.contains(link)) return;
    const href = link.getAttribute('href') ?? '';
    if (!href.startsWith('#') || link.getAttribute('target') === '_blank') return;
    e.preventDefault();
    if (clickWasMove(e)) return;
    // a bare "#" is a link that only its own handler acts on
    if (href === '#' || link.getAttribute('data-rel') === 'external') return;
    this.navigate(href);
  }

  private applyPlatformLook(): void {
    let p: { name: string; tablet: boolean } = { name: 'desktop', tablet: false };
    try {
      p = getBridge().uiPlatform();
    } catch {
      // no bridge: the plain look
    }
    const name = this.options.platform ? String(this.options.platform) : p.name;
    this.root.classList.add('ui-' + name.replace(/[^a-z0-9]/gi, ''));
    this.root.classList.toggle('ui-tablet', p.tablet);
  }
}

function makeShowEvent(view: View, params: AddressParams | undefined, via: NavigationKind): ViewEvent {
  let prevented = false;
  return {
    sender: { id: view.id, params },
    view,
    type: 'show',
    via,
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented() {
      return prevented;
    },
  };
}
