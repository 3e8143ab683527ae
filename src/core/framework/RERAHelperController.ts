// The context a controller runs in: it collects the view data and lets the
// controller stop the automatic view, run it later or send the user on.
// It belongs to one page visit; what it asks after that visit ended is dropped.

import type { MobileVCSimulator } from './MobileVCSimulator';
import type { CurrentPage, PageData } from './PageTypes';
import { HandlerContext } from './HandlerContext';

export class RERAHelperController extends HandlerContext {
  private data: PageData = {};

  constructor(
    readonly parent: MobileVCSimulator,
    /** the page visit this context belongs to */
    readonly visit: CurrentPage,
  ) {
    super();
  }

  /** A record is merged over the data; otherwise one member is set. Without a key, nothing. */
  add(key: string | PageData | null | undefined, value?: unknown): this | undefined {
    if (key === null || key === undefined || key === '') return undefined;
    if (typeof key === 'object') this.data = { ...this.data, ...key };
    else this.data[key] = value;
    return this;
  }

  get<T = unknown>(key: string): T {
    return this.data[key] as T;
  }

  getData(): PageData {
    return this.data;
  }

  /**
   * Where the after-show step sends the user instead of running the after-view; with
   * `replace`, the page's history entry gives way to that address (back skips the page).
   */
  setRedirect(address: string, replace = false): this {
    this.parent._contextSetRedirect(this, address, replace);
    return this;
  }

  /** setRedirect, then an empty view step, then the callback (at once, before the redirect happens). */
  redirect(address: string, callback?: () => void, replace = false): void {
    if (this.parent._contextSetRedirect(this, address, replace)) this.runEmptyView();
    callback?.();
  }

  runView(): void {
    this.parent._contextRunView(this, false);
  }

  runEmptyView(): void {
    this.parent._contextRunView(this, true);
  }
}
