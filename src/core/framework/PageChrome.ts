// A page's chrome and elements: the menu button, headers and tab strips, the
// element cache, the status bar colour, the placement of page content and the
// current page's elements.

import { $, type ElementSet } from '../../platform/dom/ElementSet';
import type { View } from '../../platform/ui/View';
import { Scroller } from '../../platform/ui/Scroller';
import { selectTabs } from '../../platform/ui/TabStrip';
import { app } from '../startup/app';
import { placeOutput } from './ContentPlacement';
import { log, logError } from './frameworkLog';
import { DRAWER_ADDRESS, MENU_PAGE } from './FrameworkCommon';
import { resetStatusbar, setStatusbarColor } from './FrameworkPeers';
import { text } from '../lang/langText';
import type { MobileVCSimulator } from './MobileVCSimulator';
import { viewElementId } from './PageAddress';
import type {
  ChromeGenerator,
  PageData,
  PageParams,
  PlacementOptions,
  StatusbarColor,
  ViewOutput,
} from './PageTypes';

/**
 * Fills a page's view with its content and surrounds it with the matching header, tab strip,
 * footer and status bar colour. Header and tab strip calls go to the two registries kept on the
 * instance, and `replacePageContent` brings everything together: content first, then header, tab
 * strip, translation, footer layout and scroller. The element getters start from `currentpage`, so
 * they answer for the visit under way whatever page id a caller passes. The methods rely on state
 * and methods of the whole class and work only once they are on its prototype.
 */
export const pageChrome = {
  // -- headers and tab strips --

  getDrawerHref(): string {
    return DRAWER_ADDRESS;
  },

  /** In accessibility mode the menu is a page of its own, when one is registered. */
  shouldUseMenuPage(): boolean {
    return !!app.a11y?.enabled && this.hasPage(MENU_PAGE);
  },

  /** A new menu button: opens the drawer, or leads to the menu page in accessibility mode. */
  getDrawerButton(): ElementSet {
    const menuPage = this.shouldUseMenuPage();
    const button = $('<a>').attr('data-role', 'button').addClass('rera-drawer-button');
    if (menuPage) button.attr('href', MENU_PAGE);
    else button.attr({ href: this.getDrawerHref(), 'data-rel': 'drawer' });
    button.append($('<span>').addClass('text').text(text('system', 'Menu')), $('<span>').addClass('icon'));
    if (menuPage) button.a11yShow(text('system', 'Back')).addClass('back');
    else button.a11yShow(text('system', 'Menu'));
    // `a11yShow` without `force` sets no role, so the link gets its button role here.
    return button.setRole('button');
  },

  getDrawerMenuButton(): ElementSet {
    return this.getDrawerButton().attr('data-align', 'left');
  },

  addHeader(name: string, generator: ChromeGenerator, alwaysGenerate?: boolean): void {
    this.headers.add(name, generator, !!alwaysGenerate);
  },

  getHeader(name: string | null | undefined, options: PlacementOptions = {}): HTMLElement | null {
    return this.headers.get(name, options);
  },

  isHeaderRegenerate(name: string | null | undefined): boolean | null {
    return this.headers.isRegenerate(name);
  },

  setHeaderRegenerateOnce(name: string): void {
    this.headers.setRegenerateOnce(name);
  },

  unsetHeaderRegenerateOnce(name: string): void {
    this.headers.unsetRegenerateOnce(name);
  },

  setPageHeader(pageId: string, name: string): void {
    this.headers.setPage(pageId, name);
  },

  getPageHeader(pageId: string): string {
    return this.headers.getPage(pageId);
  },

  addTabstrip(name: string, generator: ChromeGenerator, alwaysGenerate?: boolean): void {
    this.tabstrips.add(name, generator, !!alwaysGenerate);
  },

  getTabstrip(name: string | null | undefined, options: PlacementOptions = {}): HTMLElement | null {
    return this.tabstrips.get(name, options);
  },

  isTabstripRegenerate(name: string | null | undefined): boolean | null {
    return this.tabstrips.isRegenerate(name);
  },

  setTabstripRegenerateOnce(name: string): void {
    this.tabstrips.setRegenerateOnce(name);
  },

  unsetTabstripRegenerateOnce(name: string): void {
    this.tabstrips.unsetRegenerateOnce(name);
  },

  setPageTabstrip(pageId: string, name: string): void {
    this.tabstrips.setPage(pageId, name);
  },

  getPageTabstrip(pageId: string): string {
    return this.tabstrips.getPage(pageId);
  },

  setPageTabstripButton(pageId: string, target?: string): void {
    const t = target ?? pageId;
    // A target of `list` is stored as `#list`, and `#list` is stored as it is. Without a target
    // the page's own id is used.
    this.tabstripButtons.set(pageId, t.startsWith('#') ? t : '#' + t);
  },

  getPageTabstripButton(pageId: string): string {
    // A page without an entry answers with its own id, so it selects the button that leads to
    // itself.
    return this.tabstripButtons.get(pageId) ?? pageId;
  },

  clearElementCache(): void {
    this.headers.clear();
    this.tabstrips.clear();
    this.regenerateDrawerContent();
    log('Cleared element cache');
  },

  regenerateDrawerContent(): void {
    // content not built yet is built in the new language when first needed
    if (!this.drawerStale) this._generateDrawerContent();
  },

  setPageStatusbarColor(pageId: string, color: StatusbarColor): void {
    this.statusbarColors.set(pageId, color);
  },

  getPageStatusbarColor(pageId: string): StatusbarColor | null {
    return this.statusbarColors.get(pageId) ?? null;
  },

  processPageStatusbar(pageId: string, params: PageParams, data: PageData): void {
    // A page without a colour leaves the bar alone here; `pageUnload` has already reset it when
    // the page before was left.
    const color = this.statusbarColors.get(pageId);
    if (!color) return;
    let value: string;
    try {
      // A colour function is page code and is asked at every view run. If it throws, the error is
      // logged and the bar stays as it is, while the view step goes on.
      value = typeof color === 'function' ? color(pageId, params, data) : color;
    } catch (err) {
      logError('Error getting statusbar color ' + pageId + ':', err);
      return;
    }
    if (typeof value === 'string' && value) setStatusbarColor(value);
  },

  resetPageStatusbar(_pageId?: string): void {
    resetStatusbar();
  },

  // -- content placement and the current page's elements --

  replacePageContent(pageId: string | undefined, output: ViewOutput, options: PlacementOptions = {}): void {
    // The id only chooses the header, the tab strip and the selected tab. The elements written to
    // belong to the current visit, even when another id is passed.
    const id = pageId ?? this.currentpage.name ?? '';
    const pageEl = this.getPageElement();
    const container = this.getPageDynamicContainer();
    const placed = placeOutput(container, output, !!options.append);
    // Stopping here leaves the header, tab strip, footer layout and scroller as they were.
    if (!placed.proceed) return;

    // This writes into the caller's object. Chrome generators read the name from it, as the stub
    // header in `pageStubOptions` does.
    options.name = id;
    const header = this.getHeader(this.getPageHeader(id), options);
    if (header) {
      const headerName = this.getPageHeader(id);
      const existing = pageEl.children('.rera-header');
      // An existing header stays unless the registry asks for a new one. The once-flag is cleared
      // as soon as it has been honoured, so that the next placement does not replace the header
      // again.
      if (existing.length && this.isHeaderRegenerate(headerName)) {
        existing.detach();
        this.unsetHeaderRegenerateOnce(headerName);
      }
      // The children are looked up again because the header may just have been detached. Inserting
      // only when none is left keeps a second header from being added.
      if (pageEl.children('.rera-header').isEmpty()) pageEl.prepend(header);
    }

    // A tab strip named by the output wins over the one registered for the page.
    const tabstripName = placed.tabstrip ?? this.getPageTabstrip(id);
    const tabstrip = this.getTabstrip(tabstripName, options);
    if (tabstrip) {
      const existing = pageEl.children('.rera-tabstrip');
      if (existing.length && this.isTabstripRegenerate(tabstripName)) {
        existing.detach();
        this.unsetTabstripRegenerateOnce(tabstripName);
      }
      if (pageEl.children('.rera-tabstrip').isEmpty()) {
        pageEl.append(tabstrip);
        // The callback and the click handler belong to the insertion; a strip that stays in place
        // gets neither again.
        placed.ontabstripshow?.(tabstrip);
        $(tabstrip)
          .find('a')
          .on('click', () => this.fixTabstripButtonSelected(this.currentpage.name ?? id));
      }
      this.fixTabstripButtonSelected(id);
    }

    // Translation comes after the placement, so that newly placed elements are covered too.
    this.translate(id);

    // The previous placement's footer layout is undone first. Without this a page that no longer
    // has a footer would keep the fixed height, and every placement with a footer would leave one
    // more resize listener on the window.
    container.removeClass('rera-has-sticky-footer').css('height', null);
    if (this.footerResizeHandler) window.removeEventListener('resize', this.footerResizeHandler);
    this.footerResizeHandler = null;
    // The scroller goes on the sub box when there is a footer, otherwise on the container itself.
    const scrollerEl = this.setUpFooter(container);
    const el = scrollerEl.el();
    if (el) Scroller.attach(el);
  },

  /** With a content footer: the other content in a scrolling sub box, the footers after it. */
  setUpFooter(container: ElementSet): ElementSet {
    if (container.find('.rera-content-footer').isEmpty()) return container;
    container.addClass('rera-has-sticky-footer');
    const area = this.getPageContentElement();
    const onResize = (): void => {
      const h = area.el()?.clientHeight;
      // An area without height, such as one not displayed, is ignored, so the container is not
      // collapsed to 0px.
      if (h) container.css('height', h + 'px');
    };
    window.addEventListener('resize', onResize);
    // The same function object must be kept, since `removeEventListener` finds the listener by
    // identity.
    this.footerResizeHandler = onResize;
    // No resize event comes for the first layout, so the height is set once by hand.
    onResize();
    const sub = $('<div>').addClass('rera-view-content-sub');
    // The order matters: all children move into the sub box, the box enters the container, then
    // the footers are taken out behind it. A container holding list and footer becomes a sub box
    // with the list, followed by the footer. Footers nested deeper are lifted out as well.
    sub.append(container.children());
    container.append(sub);
    container.append(sub.find('.rera-content-footer'));
    return sub;
  },

  translate(_pageId?: string): void {
    this.getPageContentElement()
      .find('[data-lang-domain]')
      .each((el) => {
        const domain = el.getAttribute('data-lang-domain') ?? '';
        const key = el.getAttribute('data-lang-key') ?? '';
        // Setting `textContent` replaces all child nodes, so a labelled element must hold text
        // only. With an empty domain the key is passed as the domain too.
        el.textContent = domain ? text(domain, key) : text(key, key);
      });
  },

  fixTabstripButtonSelected(pageId?: string): void {
    const id = pageId ?? this.currentpage.name ?? '';
    // If page `#detail` was registered with the target `list`, the button for `#list` is marked.
    selectTabs(this.getPageTabstripElement(), this.getPageTabstripButton(id));
  },

  makeStickyFooterContainer(_pageId?: string): ElementSet {
    return $('<div>').addClass('rera-content-footer');
  },

  getPageElement(_pageId?: string): ElementSet {
    const visit = this.currentpage;
    // Before the first visit, or while a page's code loads, callers get a detached element: they
    // can chain on it, but nothing put there is shown.
    if (!visit.name) return $('<div>');
    // The view's own element comes first. Without one the document is searched: `/` stands for the
    // element `startup`, and `#news` for the element with the id `news`.
    const el =
      visit._view?.element ??
      (visit.name === '/'
        ? document.getElementById('startup')
        : document.getElementById(viewElementId(visit.name)));
    return el ? $(el) : $('<div>');
  },

  getPageUiObject(): View | undefined {
    return this.currentpage._view;
  },

  getPageHeaderElement(): ElementSet {
    return this.getPageElement().find('.rera-header');
  },

  getPageTabstripElement(): ElementSet {
    return this.getPageElement().find('.rera-tabstrip');
  },

  getPageContentElement(): ElementSet {
    const page = this.getPageElement();
    // Only a direct child counts as the content region; without one the page element itself
    // serves.
    const region = page.children('.ui-content');
    return region.length ? region : page;
  },

  getPageDynamicContainer(): ElementSet {
    const area = this.getPageContentElement();
    const holder = area.find('.view-content').first();
    return holder.length ? holder : area;
  },

  getPageScrollerObject(): Scroller | null {
    const view = this.currentpage._view;
    if (view) return view.scroller;
    const container = this.getPageDynamicContainer();
    // With a content footer the scroller sits on the sub box, so that is tried after the
    // container.
    return Scroller.of(container.get(0)) ?? Scroller.of(container.find('.rera-view-content-sub').get(0));
  },

  scrollPageToTop(): void {
    this.getPageScrollerObject()?.scrollTo(0, 0);
  },

  scrollPageBy(dy?: number): void {
    if (!dy) return;
    const s = this.getPageScrollerObject();
    // The distance is relative: at a top of 120, a `dy` of -50 scrolls to 70.
    if (s) s.scrollTo(s.scrollLeft, s.scrollTop + dy);
  },
} satisfies ThisType<MobileVCSimulator>;

export type PageChromeMethods = typeof pageChrome;
