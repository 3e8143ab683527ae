// The page framework, as far as start-up needs it: pages by id, the hold until
// the framework's ready event, the current page and its parameters, redirects.

import { currentUiApplication, onViewShow, type ViewShowEvent } from '../platform/ui/UiApplication';
import { app } from './app';
import { runOnCustomEvent } from './events';
import { log } from './log';

export type PageParams = Record<string, string>;

export interface PageDefinition {
  /** runs with the page's address parameters each time the page is shown */
  controller?: (params: PageParams) => void;
  /**
   * Runs after the controller, with the page's emptied content element; skipped when the document
   * has no such element.
   */
  view?: (params: PageParams, content: HTMLElement) => void;
  title?: string;
}

export class MobileVCSimulator {
  private readonly pages = new Map<string, PageDefinition>();
  private readyEvent = 'uiready';
  private isready = false;
  private lastPage: string | null = null;
  private lastParams: PageParams = {};
  private drawerGenerator: (() => Node) | null = null;

  registerPage(id: string, def: PageDefinition): void {
    this.pages.set(id, def);
  }

  registerDrawer(generator: () => Node): void {
    this.drawerGenerator = generator;
  }

  hasDrawer(): boolean {
    return this.drawerGenerator !== null;
  }

  /**
   * Stores the name first and then waits for it, so later calls that must wait use the same event.
   * Without a name the current one stays, 'uiready' at first; justchecking only silences the log
   * line about that.
   */
  setReadyOnEvent(eventname?: string, justchecking?: boolean): void {
    if (eventname) this.readyEvent = eventname;
    else if (!justchecking) log('[RERA]', 'setReadyOnEvent without event, keeping', this.readyEvent);
    runOnCustomEvent(this.readyEvent, () => {
      if (!this.isready) log('[RERA]', 'RERA is now ready to process requests!');
      this.isready = true;
    });
  }

  isReady(): boolean {
    return this.isready;
  }

  _instancePages(): void {
    for (const id of this.pages.keys()) {
      // An id such as '/' gets no container, while '#home' becomes an element with the id "home".
      // An element already in the document is kept as it is and still gets the show handler below.
      if (!id.startsWith('#')) continue;
      const viewId = id.slice(1);
      if (!document.getElementById(viewId)) {
        const view = document.createElement('div');
        view.id = viewId;
        view.dataset.role = 'view';
        view.hidden = true;
        const content = document.createElement('div');
        content.className = 'page-content';
        view.append(content);
        document.body.append(view);
      }
      onViewShow(viewId, (e) => this.interceptPageLoad(e));
    }
  }

  _instanceDrawer(): void {
    if (!this.drawerGenerator) return;
    // A second call replaces the drawer instead of adding another with the same id.
    document.getElementById('appdrawer')?.remove();
    const drawer = document.createElement('nav');
    drawer.id = 'appdrawer';
    drawer.append(this.drawerGenerator());
    document.body.append(drawer);
  }

  getlastInterceptedPage(): string | null {
    return this.lastPage;
  }

  getlastInterceptedPageParams(): PageParams {
    return this.lastParams;
  }

  /**
   * Before the framework is ready the call is put off to the ready event and returns false, so
   * false means delayed, not refused.
   */
  redirect(page: string, replace?: boolean): boolean {
    if (!this.isready) {
      runOnCustomEvent(this.readyEvent, () => this.redirect(page, replace));
      return false;
    }
    const ui = currentUiApplication();
    if (ui) {
      if (replace) ui.replace(page);
      else ui.navigate(page);
    }
    return true;
  }

  interceptPageLoad(e: ViewShowEvent): void {
    // Each wait calls the method again from the top with the same event, so a page shown early
    // must pass both checks before its controller runs.
    if (!currentUiApplication()) {
      runOnCustomEvent('uiready', () => this.interceptPageLoad(e));
      return;
    }
    if (!this.isready) {
      runOnCustomEvent(this.readyEvent, () => this.interceptPageLoad(e));
      return;
    }
    const def = this.pages.get(e.url);
    if (!def) {
      log('[RERA]', 'Skipping nonstandard page:', e.url);
      return;
    }
    // Set before the controller runs, so that it can already read its own page and parameters, and
    // kept even if it throws.
    this.lastPage = e.url;
    this.lastParams = e.params;
    app.CFG.set('lastInterceptedPageID', e.url);
    app.CFG.set('lastInterceptedPageParams', e.params);
    try {
      def.controller?.(e.params);
      // '/' has no container, and its empty id would make an invalid selector, which throws.
      const content =
        e.url === '/'
          ? null
          : document.querySelector<HTMLElement>(`#${CSS.escape(e.url.slice(1))} .page-content`);
      if (content && def.view) {
        // Clears the last showing, so a view that appends does not pile up copies.
        content.replaceChildren();
        def.view(e.params, content);
      }
    } catch (err) {
      log('[ERROR] [RERA]', 'Page handler failed', e.url, err);
    }
  }
}

app.RERA = new MobileVCSimulator();
onViewShow('startup', (e) => app.RERA!.interceptPageLoad(e));
