// The least of the UI toolkit that start-up needs: the application over the
// body, hash addresses, and view show events routed to whoever registered them.

export interface UiAppOptions {
  transition?: string;
  layout?: string;
  loading?: string;
  platform?: string;
  init?: () => void;
  [extra: string]: unknown;
}

export interface ViewShowEvent {
  /** "/" for the root view, else "#" + view id */
  readonly url: string;
  readonly params: Record<string, string>;
}

export type ViewHandler = (e: ViewShowEvent) => void;

const showHandlers = new Map<string, ViewHandler>();
let current: UiApplication | null = null;

/** The view whose show event reaches `handler`; "startup" is the root view. */
export function onViewShow(viewId: string, handler: ViewHandler): void {
  showHandlers.set(viewId, handler);
}

export function currentUiApplication(): UiApplication | null {
  return current;
}

export function parseHashAddress(hash: string): ViewShowEvent {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  const q = text.indexOf('?');
  const id = q >= 0 ? text.slice(0, q) : text;
  const params: Record<string, string> = {};
  if (q >= 0) {
    for (const pair of text.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const k = eq >= 0 ? pair.slice(0, eq) : pair;
      const v = eq >= 0 ? pair.slice(eq + 1) : '';
      params[safeDecode(k)] = safeDecode(v);
    }
  }
  return { url: id === '' || id === '/' ? '/' : '#' + id, params };
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

export class UiApplication {
  readonly options: UiAppOptions;
  private readonly onHash = (): void => this.showFromHash();

  constructor(
    readonly root: HTMLElement,
    options: UiAppOptions = {},
  ) {
    this.options = options;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the one application of the run
    current = this;
    options.init?.();
    window.addEventListener('hashchange', this.onHash);
    // the first page change always goes to the root view
    const initial = parseHashAddress(location.hash);
    this.show(initial.url === '/' ? initial : { url: '/', params: {} });
  }

  navigate(url: string): void {
    if (url.startsWith('#:back')) {
      history.back();
      return;
    }
    if (location.hash === url) this.showFromHash();
    else location.hash = url;
  }

  replace(url: string): void {
    history.replaceState(history.state, '', url);
    this.showFromHash();
  }

  back(): void {
    history.back();
  }

  private showFromHash(): void {
    this.show(parseHashAddress(location.hash));
  }

  private show(e: ViewShowEvent): void {
    const id = e.url === '/' ? 'startup' : e.url.slice(1);
    for (const v of this.root.querySelectorAll<HTMLElement>('[data-role="view"]')) {
      v.hidden = v.id !== id;
    }
    showHandlers.get(id)?.(e);
  }
}
