// The settings page: the language entry, clearing the favourites and the
// bike-share login, the section, notification and accessibility switches, and
// the way to the advanced settings. Every switch is a persisted setting; a
// change the server must know of registers the device again, through the data
// handler's one-at-a-time registration, so quick flips end in the last state.

import { pageIcon, type PageIconName } from '../../app/shell/pageIcons';
import { routeState } from '../../app/planner/routeState';
import { app } from '../../core/startup/app';
import { sys_confirm } from '../../core/device/dialogs';
import { $, type ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { secureHideLoading, secureShowLoading } from '../../core/framework/loadingOverlay';
import { log } from '../../core/startup/log';
import type { SwitchItemOptions } from '../../core/framework/SwitchItems';
import { getScreenReader } from '../../platform/plugins/ScreenReader';
import { makeButton } from '../../platform/ui/Button';
import { ListView } from '../../platform/ui/ListView';
import { headerMenuButton } from '../generic';
import './options.css';
import '../../core/framework/SwitchItems';

const RERA = app.RERA!;

export const LANGSELECT_ADDRESS = '#langselect?redirect=options';
export const ADVANCED_ADDRESS = '#optionsadvanced?none';
export const CLEAR_FAVORITES_FAILED = 'No se pudieron borrar los favoritos.';

/** A section switch and its row label. */
export const SECTION_SWITCH_ROWS: readonly (readonly [key: string, section: string, label: string])[] = [
  ['globalEnableSectionTraffic', 'drawer', 'Tráfico'],
  ['globalEnableSectionNalo', 'drawer', 'Autobús Nalo'],
  ['globalEnableSectionParkings', 'drawer', 'Aparcamientos'],
  ['globalEnableSectionVelarro', 'drawer', 'Velarro'],
  ['globalEnableSectionTaxis', 'taxi', 'Paradas de taxi'],
  ['globalEnableSectionEVChargingStations', 'evcs', 'Estaciones de recarga'],
];

const MODE_FOLLOWS_READER =
  'El modo accesible sigue a %screen_reader% y se desactivará, porque %screen_reader% no está en marcha. Para mantenerlo, desactiva «%switch%».';

/** The screen reader the mirror switch names. */
export function screenReaderName(isios: boolean): string {
  return isios ? 'VoiceOver' : 'TalkBack';
}

/** What a section change sets off: the drawer, the notices, the route being built, the server. */
function afterSectionChange(): void {
  RERA._generateDrawerContent();
  app.TRQ_DH?.refreshAlerts();
  routeState()?.createNew();
  app.TRQ_DH?.registerDevice();
}

/**
 * The mode follows the switch; where the mode in memory already had that
 * state (it follows the screen reader), nothing reloads the page, so the
 * page reloads itself to show or hide the section block by the stored value.
 */
function setAccessibilityMode(state: boolean): void {
  const a11y = app.a11y;
  if (!a11y) return;
  const before = a11y.enabled;
  a11y.setEnable(state);
  if (a11y.enabled === before) RERA.reloadPage();
  if (state) warnIfModeWillNotHold();
}

/**
 * Mirroring hands the mode back to the screen reader at its next report: with
 * none running the mode goes off again, so the user is told why at once.
 */
function warnIfModeWillNotHold(): void {
  const CFG = app.CFG;
  if (!CFG.get('accessibility_status_mirror_screen_reader', true) || CFG.get('accessibility_status_force_on'))
    return;
  getScreenReader()?.isScreenReaderRunning((running) => {
    if (running) return;
    const reader = screenReaderName(!!CFG.get('isios'));
    const mirror = optionsText('Usar modo accesible con %screen_reader%').replace('%screen_reader%', reader);
    app.NH?.show(
      optionsText(MODE_FOLLOWS_READER).replaceAll('%screen_reader%', reader).replace('%switch%', mirror),
    );
  });
}

function registerAgain(): void {
  app.TRQ_DH?.registerDevice();
}

function optionsText(key: string): string {
  return text('options', key);
}

// ---------------------------------------------------------------- register

RERA.addPage('#options', {
  controller() {
    return undefined;
  },

  view() {
    const hasLogin = !!app.TRQ_DH?.hasVelarroUserCredentials();
    this.add(actionList(hasLogin));
    if (!app.CFG.get('accessibility_status', false)) {
      this.add(heading('Elige las secciones activas del app', 'phone'));
      this.add(
        switchList(
          SECTION_SWITCH_ROWS.map(([name, section, label]) => ({
            name,
            defaultvalue: true,
            label: text(section, label),
            change: afterSectionChange,
          })),
        ),
      );
    }
    this.add(heading('Notificaciones', 'gear'));
    const notifications: SwitchItemOptions[] = [
      {
        name: 'globalEnabledPriorityAlertNotifications',
        defaultvalue: true,
        label: optionsText('Recibir notificaciones de avisos de alta prioridad'),
        change: registerAgain,
      },
    ];
    if (hasLogin) {
      notifications.push({
        name: 'globalEnabledVelarrotNotifications',
        defaultvalue: true,
        label: optionsText('Recibir notificaciones de Velarro'),
        change: registerAgain,
      });
    }
    this.add(switchList(notifications));
    this.add(heading('Opciones de accesibilidad', 'wheelchair'));
    const reader = screenReaderName(!!app.CFG.get('isios'));
    this.add(
      switchList([
        {
          name: 'accessibility_hide_maps',
          defaultvalue: false,
          label: optionsText('Ocultar mapas'),
          description: optionsText(
            'En dispositivos de gama baja esta opción puede mejorar el rendimiento. La geolocalización continuará funcionando.',
          ),
          change: () => RERA._generateDrawerContent(),
        },
        {
          name: 'accessibility_status',
          defaultvalue: false,
          label: optionsText('Modo accesible para ciegos'),
          description: optionsText(
            'Oculta secciones y mapas optimizando la navegación para personas ciegas.',
          ),
          change: setAccessibilityMode,
        },
        {
          name: 'accessibility_status_mirror_screen_reader',
          defaultvalue: true,
          // the name goes in after the lookup: one key in every language
          label: optionsText('Usar modo accesible con %screen_reader%').replace('%screen_reader%', reader),
          description: optionsText(
            'Activa o desactiva el modo accesible automáticamente al activar o desactivar %screen_reader%.',
          ).replace('%screen_reader%', reader),
        },
      ]),
    );
    this.add(heading('Más', 'gear'));
    this.add(list().append(linkRow(ADVANCED_ADDRESS, 'warning', optionsText('Opciones avanzadas'))));
    this.add($('<p>').addClass('optionsVersion'));
  },

  afterview() {
    RERA.instanceSwitchItems();
    const line = RERA.getPageContentElement().find('.optionsVersion');
    app.getVersion(
      (version) => {
        if (version) line.text('v' + version);
      },
      (e) => {
        log('Version', e);
        line.remove();
      },
    );
  },

  // the section block follows the stored mode
  ona11y() {
    RERA.reloadPage();
  },

  regenHeader: true,
  header: () => [
    headerMenuButton(),
    $('<span>').addClass('rera-header-title-left').attr('data-align', 'left').text(optionsText('Ajustes')),
    '\u00a0',
  ],
  statusbarcolor: '#5693d0',
});

// ---------------------------------------------------------------- view parts

function list(): ElementSet {
  const ul = $('<ul>').addClass('optionsList');
  new ListView(ul.el()!);
  return ul;
}

function heading(key: string, icon: PageIconName): ElementSet {
  return $('<h2>')
    .addClass('optionsHeading')
    .append(pageIcon(icon), $('<span>').text(optionsText(key)));
}

function switchList(rows: readonly SwitchItemOptions[]): ElementSet {
  const ul = list();
  for (const row of rows) ul.append(RERA.makeSwitchListItem({ ...row, manualInstance: true }));
  return ul;
}

function linkRow(href: string, icon: PageIconName, label: string): ElementSet {
  const a = $('<a>')
    .attr('href', href)
    .addClass('optionsRow')
    .append(pageIcon(icon), $('<span>').text(label));
  return $('<li>').append(a);
}

function actionRow(icon: PageIconName, label: string, action: (row: ElementSet) => void): ElementSet {
  const row = $('<li>');
  const button = $('<button>')
    .attr('type', 'button')
    .addClass('optionsRow')
    .append(pageIcon(icon), $('<span>').text(label));
  makeButton(button.el()!);
  button.on('click', (e) => {
    e.preventDefault();
    action(row);
  });
  return row.append(button);
}

function actionList(hasLogin: boolean): ElementSet {
  const ul = list().addClass('optionsActions');
  ul.append(linkRow(LANGSELECT_ADDRESS, 'language', optionsText('Cambiar idioma')));
  ul.append(actionRow('remove', optionsText('Borrar favoritos'), confirmClearFavorites));
  if (hasLogin) ul.append(actionRow('bike', optionsText('Borrar credenciales de Velarro'), clearLogin));
  return ul;
}

// ---------------------------------------------------------------- actions

function confirmClearFavorites(): void {
  sys_confirm(optionsText('¿Borrar todos los favoritos?'), (ok) => {
    if (!ok) return;
    secureShowLoading();
    app.TRQ_DH?.clearFavorites(
      () => secureHideLoading(),
      (failure) => {
        log('[Options]', 'Clearing the favourites failed', failure);
        secureHideLoading();
        // the user asked for it: a failure is said, never left silent
        app.NH?.show(optionsText(CLEAR_FAVORITES_FAILED));
      },
    );
  });
}

function clearLogin(row: ElementSet): void {
  app.TRQ_DH?.clearVelarroUserCredentials();
  registerAgain();
  row.slideUp('fast', () => row.remove());
}
