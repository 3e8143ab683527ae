// The navigation shell: the drawer's content from the user's section switches
// and the accessibility mode, where the focus goes after a page is shown and
// when the drawer opens, the reaction to a change of the accessibility mode,
// the shared header `default`, the header of placeholder pages, the
// placeholder pages themselves and the exit page.

import { TRQ_show_maps } from '../app/map/showMaps';
import { app } from '../core/startup/app';
import { $, type ElementSet } from '../core/framework/dom';
import { exitApp } from '../core/startup/exitApp';
import { log } from '../core/startup/log';
import type { MobileVCSimulator } from '../core/framework/MobileVCSimulator';
import { makeButton } from '../platform/ui/Button';
import { text } from '../core/lang/langText';

const RERA: MobileVCSimulator = app.RERA!;

export const PLACEHOLDER_PAGES: readonly string[] = ['#bikestation'];

/** The drawer menu button, made a toolkit button. */
export function headerMenuButton(): ElementSet {
  const button = RERA.getDrawerMenuButton();
  makeButton(button.el()!);
  return button;
}

/** The toolkit's back button for a header's left side: returns to the previous page; read as "Back" unless `unlabelled`. */
export function headerBackButton(unlabelled = false): ElementSet {
  const button = $('<a>')
    .attr({ href: '#:back', 'data-align': 'left' })
    .addClass('rera-back-button rera-drawer-button back');
  button.append($('<span>').addClass('text').text(text('system', 'Back')), $('<span>').addClass('icon'));
  makeButton(button.el()!);
  if (!unlabelled) button.a11yShow(text('system', 'Back'));
  return button.setRole('button');
}

/** The focus target after a page is shown: the header's left title, else the header itself. */
export function defaultFocusTarget(): HTMLElement | null {
  const header = RERA.getPageHeaderElement();
  return header.find('.rera-header-title-left').el() ?? header.el() ?? null;
}

/** A section switch: absent counts as on. */
function sectionOn(key: string): boolean {
  return !!app.CFG.get(key, true);
}

/** Fills the drawer menu builder for the current switches and modes. */
export function fillDrawerMenu(): void {
  const DMH = app.DMH!;
  const live = !!app.a11y?.enabled;
  const stored = !!app.CFG.get('accessibility_status', false);
  const maps = TRQ_show_maps();
  DMH.reset();
  if (sectionOn('globalEnableSectionTraffic') && !live) {
    DMH.addCategory('traffic', maps ? 'Tráfico' : 'Cámaras');
    if (maps) DMH.addCategoryItem('traffic', 'trafficstate', '#traffic', 'Estado del tráfico');
    DMH.addCategoryItem('traffic', 'cameras', '#cameras', 'Cámaras');
  }
  if (sectionOn('globalEnableSectionNalo')) {
    DMH.addCategory('bus', 'Autobús Nalo');
    DMH.addCategoryItem('bus', 'busstops', '#busstops', 'Paradas');
    DMH.addCategoryItem('bus', 'buslines', '#busroutes', 'Líneas');
    DMH.addCategoryItem('bus', 'bustimes', '#bustimes', 'Paso por parada');
    DMH.addCategoryItem('bus', 'busalerts', '#busalerts', 'Mis alertas');
  }
  if (sectionOn('globalEnableSectionVelarro') && !stored) {
    DMH.addCategory('bike', 'Velarro');
    DMH.addCategoryItem('bike', 'bikestations', '#bikestations', 'Estaciones');
    DMH.addCategoryItem('bike', 'bikehistory', '#bikecredentials?callback=bikehistory', 'Historial');
  }
  if (sectionOn('globalEnableSectionParkings') && !stored) {
    DMH.addCategory('parkings', 'Aparcamientos');
    DMH.addCategoryItem('parkings', 'parkingmap', '#parkings', 'Aparcamientos');
  }
  if (sectionOn('globalEnableSectionVelarro') || sectionOn('globalEnableSectionNalo')) {
    DMH.addCategory('routing', 'Trayectos');
    DMH.addCategoryItem('routing', 'routingpage', '#routing', 'Trayectos');
  }
  if (sectionOn('globalEnableSectionTaxis')) {
    DMH.addCategory('taxi', 'Taxis');
    DMH.addCategoryItem('taxi', 'taxistops', '#taxis', 'Paradas cercanas');
    DMH.addCategoryItem('taxi', 'taxiscontact', '#taxiscontact', 'Pide tu taxi');
  }
  if (sectionOn('globalEnableSectionEVChargingStations') && !stored) {
    DMH.addCategory('evcs', 'Estaciones de recarga');
    DMH.addCategoryItem('evcs', 'evcss', '#evcss', 'Estaciones de recarga');
  }
  DMH.addRootItem('favorites', '#favorites', 'Favoritos');
  DMH.addRootItem('warnings', '#alerts', 'Avisos');
  DMH.addRootItem('settings', '#options', 'Ajustes');
  DMH.addRootItem('contact', '#contact', 'Contacto');
  DMH.addRootItem('about', '#about', 'Acerca de');
  DMH.addRootItem('conditions', '#conditions', 'Condiciones de uso');
  if (app.CFG.get('isandroid')) DMH.addRootItem('exit', '#exitapp', text('system', 'Exit'));
}

RERA.setDefaultFocus(() => defaultFocusTarget());
RERA.setOnDrawerShow(() => app.DMH?.focusFirst());

app.a11y?.addOnChangeCallback(() => {
  // the drawer and every cached header (their menu button follows the mode)
  RERA.clearElementCache();
  if (RERA.getlastInterceptedPage() === '#a11ymenu' && !app.a11y?.enabled) RERA.redirect('#favorites');
  else RERA.reloadPage();
});

RERA.addDrawer('', function () {
  fillDrawerMenu();
  this.add(app.DMH!.render());
  app.DMH!.delegateFrom(RERA.getDrawerContent());
});

RERA.addHeader('default', () => [
  headerMenuButton(),
  String(app.CFG.get('brandingString', '--- branding ---')),
]);

RERA.setPageStubOptions({
  header: (options) => [
    headerMenuButton(),
    $('<span>')
      .addClass('rera-header-title-left')
      .attr('data-align', 'left')
      .text(options.name ?? ''),
    '&nbsp;',
  ],
});

for (const id of PLACEHOLDER_PAGES) RERA.addPlaceholderPage(id);

RERA.addPage('#exitapp', {
  controller() {
    this.disable();
    this.runEmptyView();
    // a page reached again through the history is no request to leave
    if (this.visit.via !== 'navigate')
      log('[RERA]', 'Exit page reached without a fresh navigation; not exiting');
    else if (exitApp()) return;
    RERA.redirect('#favorites', true);
  },
});
