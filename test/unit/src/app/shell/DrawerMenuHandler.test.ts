/*
 * Builds drawer menus through the handler's add methods, renders them into a real page element and
 * checks structure, labels and taps. The shape depends on three things: how many entries a
 * category has, whether it is the only category, and whether accessibility mode is on. These tests
 * replace parts of the global app object with small stubs, so what a test needs must be set before
 * its menu is built or tapped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/AppConfigManager';
import { DrawerMenuHandler } from '../../../../../src/app/shell/DrawerMenuHandler';
import { $ } from '../../../../../src/core/framework/dom';

beforeEach(() => {
  app.a11y = { enabled: false } as never;
  // Translates a single key, and only in the drawer section. Other keys come back unchanged, so a
  // label like 'Líneas' shows the text as passed.
  app.LP = { get: (s: string, k: string) => (s === 'drawer' && k === 'Paradas' ? 'Stops' : k) } as never;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Entries are added first, then rendered, then the taps are bound on the surrounding box. The box
 * sits in the document because an element outside it cannot take focus; each test removes its own
 * box so that later ones start without leftovers.
 */
function menu(build: (d: DrawerMenuHandler) => void): { d: DrawerMenuHandler; box: ReturnType<typeof $> } {
  const d = new DrawerMenuHandler();
  build(d);
  const box = $('<div>').appendTo(document.body);
  box.append(d.render());
  d.delegateFrom(box);
  return { d, box };
}

describe('drawer menu builder', () => {
  it('renders categories with their entries, then root items; labels from the drawer section or as passed', () => {
    const { box } = menu((d) => {
      d.addCategory('bus', 'Autobús');
      d.addCategoryItem('bus', 'busstops', '#busstops', 'Paradas');
      d.addCategoryItem('bus', 'buslines', '#busroutes', 'Líneas');
      d.addCategory('routing', 'Trayectos');
      d.addCategoryItem('routing', 'routingpage', '#routing', 'Trayectos');
      d.addRootItem('warnings', '#alerts', 'Avisos');
    });
    const cats = box.find('li.drawerCategory').elements.map((e) => e.className);
    // Two entries make bus a dropdown. Routing has one, so it gets no nested list and its title
    // acts as the link.
    expect(cats).toEqual(['drawerCategory bus hasDropdown', 'drawerCategory routing noDropdown']);
    // An empty string means the hidden attribute is present; null, as in the tests below, means it
    // is absent.
    expect(box.find('li.bus ul').attr('hidden')).toBe('');
    expect(box.find('li.bus ul a').elements.map((a) => a.textContent)).toEqual(['Stops', 'Líneas']);
    expect(box.find('li.routing ul').length).toBe(0);
    expect(box.find('li.warnings a span.label').text()).toBe('Avisos');
    expect(box.find('span.icon').elements.every((s) => s.getAttribute('aria-hidden') === 'true')).toBe(true);
    box.remove();
  });

  // With nothing else to choose from, a collapsed category would only cost an extra tap.
  it('one category alone is expanded and active', () => {
    const { box } = menu((d) => {
      d.addCategory('taxi', 'Taxis');
      d.addCategoryItem('taxi', 'taxistops', '#taxis', 'Paradas cercanas');
      d.addCategoryItem('taxi', 'taxiscontact', '#taxiscontact', 'Pide tu taxi');
    });
    expect(box.find('li.taxi').hasClass('active')).toBe(true);
    expect(box.find('li.taxi ul').attr('hidden')).toBeNull();
    box.remove();
  });

  it('in accessibility mode the menu is flat and no tap collapses anything', () => {
    app.a11y = { enabled: true } as never;
    const redirect = vi.fn();
    app.RERA = { redirect, getDrawerContent: () => $() } as never;
    const { box } = menu((d) => {
      d.addCategory('bus', 'Autobús');
      d.addCategoryItem('bus', 'busstops', '#busstops', 'Paradas');
      d.addCategoryItem('bus', 'buslines', '#busroutes', 'Líneas');
      d.addCategory('routing', 'Trayectos');
      d.addCategoryItem('routing', 'routingpage', '#routing', 'Trayectos');
    });
    expect(box.find('li.bus > a.drawerCategoryTitle').length).toBe(0);
    // the section's name stays, as a heading and as the name of its entries' list
    expect(box.find('li.bus > h2.drawerCategoryHeading').text()).toBe('Autobús');
    expect(box.find('li.bus ul').attr('aria-label')).toBe('Autobús');
    expect(box.find('li.bus ul').attr('hidden')).toBeNull();
    expect(box.find('li.routing .caret').attr('hidden')).toBe('');
    box.find('li.routing > a').trigger('click');
    // A category with a single entry leads straight to that entry's target, here through the
    // accessibility redirect.
    expect(redirect).toHaveBeenCalledWith('#routing');
    box.remove();
  });

  it('expanding collapses the one open before at once and moves the category to the top', async () => {
    app.RERA = { redirect: vi.fn(), getDrawerContent: () => $() } as never;
    const { box } = menu((d) => {
      for (const c of ['a', 'b', 'c']) {
        d.addCategory(c, c.toUpperCase());
        d.addCategoryItem(c, c + '1', '#' + c + '1', c + '1');
        d.addCategoryItem(c, c + '2', '#' + c + '2', c + '2');
      }
    });
    box.find('li.b > a').trigger('click');
    box.find('li.c > a').trigger('click');
    const order = box.find('ul.navapp > li').elements.map((e) => e.getAttribute('data-category'));
    // Starting from a, b, c, the tap on b gives b, a, c and the tap on c gives c, b, a.
    expect(order).toEqual(['c', 'b', 'a']);
    expect(box.find('li.active').elements.map((e) => e.getAttribute('data-category'))).toEqual(['c']);
    // Checked before any waiting, so the earlier category must close within the tap itself and not
    // after an animation.
    expect(box.find('li.b ul').attr('hidden')).toBe('');
    // Focus reaches the first entry of the opened category only after a delay, and this file runs
    // on real timers, so the test has to wait.
    await new Promise((r) => setTimeout(r, 300));
    expect(document.activeElement?.className).toContain('c1');
    box.remove();
  });
});
