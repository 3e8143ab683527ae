// The side menu: categories of entries, then root items, rendered as one menu
// element. Outside accessibility mode a category expands and collapses, and
// the expanded one moves to the top; in accessibility mode the menu is flat.
//
// A category's title acts through a handler delegated from the container the
// menu sits in, keyed by the category's name: the drawer's copy and the
// accessible menu page's copy each answer only for themselves.

import { app } from '../../core/startup/app';
import { $, type ElementSet } from '../../core/framework/dom';
import { log } from '../../core/startup/log';
import './DrawerMenuHandler.css';
import { text } from '../../core/lang/langText';

/**
 * `name` is the key that ties the parts together: it indexes `categoryitems`, becomes a class of
 * the rendered row and is what a tapped title hands back. `label` is already translated.
 */
export interface DrawerCategory {
  readonly name: string;
  readonly label: string;
}

export interface DrawerEntry {
  readonly class: string;
  readonly href: string;
  readonly label: string;
}

/**
 * Data key that marks a container as already bound.
 */
const DELEGATED = 'dmh-delegated';

export class DrawerMenuHandler {
  readonly menuID = 'movilidadDrawerMenu';
  readonly translationContainer = 'drawer';
  readonly bringSelectedCategoryToTop = true;
  readonly animspeed = 'fast';

  /**
   * Array order is display order. Items sit apart, keyed by category name, and are looked up again
   * at each tap, so a change here also affects menus already rendered.
   */
  categories: DrawerCategory[] = [];
  categoryitems: Record<string, DrawerEntry[]> = {};
  rootitems: DrawerEntry[] = [];

  reset(): void {
    this.categories = [];
    this.categoryitems = {};
    this.rootitems = [];
  }

  /**
   * Has to run before the category's items are added. A name should be added once: a second call
   * empties its item list and puts a second row in the menu.
   */
  addCategory(name: string, labelKey: string): void {
    this.categories.push({ name, label: this.label(labelKey) });
    this.categoryitems[name] = [];
  }

  addCategoryItem(category: string, cls: string, href: string, labelKey: string): void {
    const list = this.categoryitems[category];
    if (!list) {
      log('[DMH]', 'No such category:', category);
      return;
    }
    // The label is translated now, not in `render`, so a menu in another language has to be filled
    // again.
    list.push({ class: cls, href, label: this.label(labelKey) });
  }

  addRootItem(cls: string, href: string, labelKey: string): void {
    this.rootitems.push({ class: cls, href, label: this.label(labelKey) });
  }

  /**
   * Builds a new, detached element from the current lists; the caller inserts it, and taps work
   * only once `delegateFrom` has bound its container.
   */
  render(): ElementSet {
    const flat = !!app.a11y?.enabled;
    const container = $('<div>').attr('id', this.menuID);
    const categories = $('<ul>').addClass('navapp');
    for (const cat of this.categories) {
      const entries = this.categoryitems[cat.name] ?? [];
      // Two or more entries make a list that opens. With one entry no list is drawn, and the title
      // itself leads to that entry.
      const dropdown = entries.length > 1;
      const li = $('<li>')
        .attr('data-category', cat.name)
        .addClass('drawerCategory')
        .addClass(cat.name)
        .addClass(dropdown ? 'hasDropdown' : 'noDropdown');
      // The title has no `href`, so it needs the role and tabindex to be announced and reached by
      // keyboard. `data-category-toggle` is what the delegated handler matches.
      const title = $('<a>')
        .addClass('drawerCategoryTitle')
        .attr({ role: 'button', tabindex: '0', 'data-category-toggle': cat.name })
        .append(cat.label, $('<span>').addClass('icon').a11yHide(), $('<span>').addClass('caret').a11yHide());
      // Set on dropdown titles only; later selectors use the attribute's presence to leave
      // single-entry titles alone.
      if (dropdown) title.attr('aria-expanded', 'false');
      li.append(title);
      if (dropdown) {
        const children = $('<ul>').addClass('drawerCategoryChildList drawerItemList').hide();
        for (const entry of entries) {
          children.append(
            $('<li>')
              .addClass('drawerCategoryChildItem drawerItem')
              .addClass(entry.class)
              .append(
                $('<a>')
                  .attr('href', entry.href)
                  .append(entry.label, $('<span>').addClass('icon').a11yHide()),
              ),
          );
        }
        li.append(children);
      }
      categories.append(li);
    }
    // The flat form is made by reworking the finished rows. Headings lose `data-category-toggle`
    // and so stop reacting, while a single-entry title keeps it and still navigates.
    if (flat) {
      categories.find('li.drawerCategory').each((el) => {
        const li = $(el);
        const nested = li.children('ul.drawerCategoryChildList');
        if (nested.length) {
          // the entries alone would lose their section ("Paradas cercanas" of taxis
          // reads as bus stops): the title stays as a heading, not a control
          const title = li.children('a.drawerCategoryTitle');
          title.replaceWith($('<h2>').addClass('drawerCategoryHeading').text(title.text()));
          nested.attr('aria-label', title.text()).show();
        } else {
          li.find('span.caret').hide();
        }
      });
    }
    const root = $('<ul>').addClass('drawerNoCategory drawerItemList navlistcommon');
    for (const item of this.rootitems) {
      root.append(
        $('<li>')
          .addClass('drawerNoCategoryItem drawerItem')
          .addClass(item.class)
          .append(
            $('<a>')
              .attr('href', item.href)
              .append(
                $('<span>').addClass('icon').a11yHide(),
                $('<span>').addClass('label').text(item.label),
              ),
          ),
      );
    }
    container.append(categories, root);
    // A lone category starts open. If it has just one entry there is no list or `aria-expanded`,
    // and the two lookups below match nothing.
    if (this.categories.length === 1) {
      const only = categories.children('li.drawerCategory').addClass('active');
      only.children('ul.drawerCategoryChildList').show();
      only.children('a.drawerCategoryTitle[aria-expanded]').attr('aria-expanded', 'true');
    }
    this.scrollTop();
    return container;
  }

  /**
   * Binds, once per container, the category titles of the menu inside it:
   * a tap, Enter or Space toggles that container's category.
   */
  delegateFrom(container: ElementSet): void {
    // Binding twice would run each tap twice, opening a category and closing it again. As the
    // handler sits on the container, a menu rendered anew inside it needs no new binding.
    if (container.isEmpty() || container.data(DELEGATED)) return;
    container.data(DELEGATED, true);
    const act = (e: Event, title: Element): void => {
      e.preventDefault();
      const name = title.getAttribute('data-category-toggle');
      if (name) this.toggleMenuCategory(name, container);
    };
    container.on('click', 'a[data-category-toggle]', act);
    // A link without `href` gets no click from Enter, so both keys are handled here; `act` also
    // stops Space from scrolling the page.
    container.on('keydown', 'a[data-category-toggle]', (e, title) => {
      const key = (e as KeyboardEvent).key;
      if (key === 'Enter' || key === ' ') act(e, title);
    });
  }

  /** The menu inside a container; by default the drawer's. */
  menu(scope?: ElementSet): ElementSet {
    // Without a drawer this falls back to an empty set, so callers find nothing instead of
    // failing.
    const root = scope ?? app.RERA?.getDrawerContent() ?? $();
    return root.find('#' + CSS.escape(this.menuID) + ', [data-menu-copy]').first();
  }

  /**
   * One entry: go to it, in either mode. Otherwise flat mode does nothing, an open category
   * closes, and a closed one opens while the others shut, so at most one stays open.
   */
  toggleMenuCategory(name: string, scope?: ElementSet): void {
    const entries = this.categoryitems[name] ?? [];
    const flat = !!app.a11y?.enabled;
    if (entries.length === 1) {
      if (!flat) this.bringCategoryToTop(name, scope);
      app.RERA?.redirect(entries[0]!.href);
      return;
    }
    if (flat) return;
    const menu = this.menu(scope);
    // Comparing the attribute, rather than building a selector from the name, spares escaping it.
    const cat = menu.find('li.drawerCategory').filter((el) => el.getAttribute('data-category') === name);
    if (cat.isEmpty()) return;
    const nested = cat.children('ul.drawerCategoryChildList');
    const title = cat.children('a.drawerCategoryTitle');
    if (cat.hasClass('active')) {
      nested.slideUp(this.animspeed);
      cat.removeClass('active');
      title.attr('aria-expanded', 'false');
      cat.a11yFocus();
      return;
    }
    menu.find('li.drawerCategory').removeClass('active');
    menu.find('a.drawerCategoryTitle[aria-expanded]').attr('aria-expanded', 'false');
    // The other lists vanish at once; the chosen one is left out so that only it is animated.
    menu
      .find('ul.drawerCategoryChildList')
      .filter((el) => !nested.elements.includes(el))
      .hide();
    cat.addClass('active');
    title.attr('aria-expanded', 'true');
    // Focus waits for the slide's callback, since an element that is still hidden cannot take it.
    nested.slideDown(this.animspeed, () => nested.children('li').first().a11yFocus());
    this.bringCategoryToTop(name, scope);
    this.scrollTop();
  }

  /**
   * Moves the existing row in the page only; `categories` keeps its order, so the next render
   * restores it. With A, B, C, choosing C gives C, A, B, and then choosing B gives B, C, A.
   */
  bringCategoryToTop(name: string, scope?: ElementSet): void {
    if (!this.bringSelectedCategoryToTop) return;
    const list = this.menu(scope).children('ul.navapp');
    const cat = list.children('li.drawerCategory').filter((el) => el.getAttribute('data-category') === name);
    if (!cat.isEmpty()) list.prepend(cat);
  }

  scrollTop(): void {
    try {
      const box = app.RERA?.getDrawerContent().el();
      if (box && typeof box.scrollTo === 'function') box.scrollTo(0, 0);
    } catch {
      // no drawer yet
    }
  }

  /**
   * In the flat menu a category with several entries has a heading instead of a link, so focus
   * lands on its first entry; otherwise it lands on the first category's title.
   */
  focusFirst(scope?: ElementSet): void {
    this.menu(scope).find('li a').first().a11yFocus();
  }

  private label(key: string): string {
    return text(this.translationContainer, key);
  }
}

// Importing the module creates the one shared instance; the menu copies share its lists, and
// `scope` tells them apart.
app.DMH = new DrawerMenuHandler();
