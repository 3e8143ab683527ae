// The advanced settings page: clearing the cached data and the map tiles, the
// notification test, the device identifier with the hidden tap sequence into
// the developer mode, and in that mode the developer's tools.

import { DebugBackdoor } from '../../app/shell/DebugBackdoor';
import { headerTitle } from '../../app/info/informationParts';
import { maskedRegistrationRecord } from '../../app/data/registrationRules';
import { app } from '../../core/startup/app';
import { $, type ElementSet } from '../../core/framework/dom';
import { sys_alert, sys_confirm } from '../../core/device/dialogs';
import { text } from '../../core/lang/langText';
import { log } from '../../core/startup/log';
import { clearWebViewStorage } from '../../platform/plugins/WebViewStorage';
import { makeButton } from '../../platform/ui/Button';
import { ListView } from '../../platform/ui/ListView';
import { headerMenuButton } from '../generic';
import '../../core/map/OfflineMapManager';
import '../../core/framework/SwitchItems';

export const TILE_NOTICE_DELAY_MS = 1000;
/**
 * The registration's answer is not awaited, so a reply slower than this half second shows only at
 * a later reload.
 */
export const REGISTER_RELOAD_DELAY_MS = 500;

/** The backdoor of the view being shown; a new build of the view replaces it. */
let backdoor: DebugBackdoor | null = null;

/**
 * Builds one list row: an anchor when href is given, otherwise a button. With a null onTap no
 * click handler is bound, so the link does the work or, as in pickerRow, the caller binds its own.
 */
function action(label: string, onTap: (() => void) | null, href?: string, icon?: string): ElementSet {
  const el = href ? $('<a>').attr('href', href) : $('<button>').attr('type', 'button');
  if (icon)
    el.append(
      $('<span>')
        .addClass('info-contact-icon info-icon-' + icon)
        .a11yHide(),
    );
  // The label goes in after the icon and stays the last span of the row; pickerRow finds it by
  // that position.
  el.append($('<span>').text(label));
  if (onTap)
    el.on('click', (e) => {
      e.preventDefault();
      onTap();
    });
  return $('<li>').append(el);
}

function reload(): void {
  app.RERA!.reloadPage();
}

/**
 * Both flags must be stored before the reload, because the view reads 'debug' while it is being
 * built and decides there whether the developer's list appears.
 */
function setDeveloperMode(on: boolean): void {
  app.CFG.set('debug', on);
  app.CFG.set('debuglog', on);
  reload();
}

function clearDataCache(): void {
  sys_confirm(text('options', '¿Borrar cache de datos?'), (ok) => {
    if (!ok) return;
    // The callback receives what could not be removed: an empty list means success and ends
    // without a message, any entry leads to the log line and the alert.
    app.TRQ_DH?.deleteAllCachedTypes((failed) => {
      if (!failed.length) return;
      // silence would read as done, while the next reader still finds the old files
      log('[Options]', 'Cache files not removed:', failed.join(', '));
      sys_alert(text('options', 'No se ha podido borrar la cache de datos.'));
    });
  });
}

/** Removes the tile folder at once; the notice follows a second later, a missing folder being a failure. */
function clearTileCache(): void {
  // Both outcomes go through this one helper, so success and failure are announced with the same
  // delay.
  const report = (done: boolean): void => {
    setTimeout(
      () =>
        app.NH?.show(
          text(
            'options',
            done ? 'Se ha borrado la cache de mapa.' : 'No se ha podido borrar la cache de mapa.',
          ),
        ),
      TILE_NOTICE_DELAY_MS,
    );
  };
  const OM = app.OM;
  // Asked again at the moment of the tap, although the row is drawn only when caching was
  // available; a missing map manager counts as a failure too.
  if (!OM?.isTileCachingAvailable()) {
    report(false);
    return;
  }
  OM.deleteTileCache(
    () => report(true),
    (failure) => {
      log('[Options]', 'Tile cache not removed', failure);
      report(false);
    },
  );
}

/** A picker row: "Endpoint: name", an action sheet of the choices, the choice stored and registered. */
function pickerRow(
  title: string,
  caption: string,
  current: () => unknown,
  choices: () => { name: string; value: string }[],
  choose: (value: string) => void,
): ElementSet {
  // No handler is passed here because the click needs the label span, which exists only once the
  // row is built. Without a current name the row shows the bare caption, such as "Endpoint: ".
  const row = action(caption + String(current() ?? ''), null);
  const label = row.find('span').last();
  // The row is the list item, so its child is the button. choices() runs at each tap, which keeps
  // the sheet in step with the entries known at that time.
  row.children().on('click', (e) => {
    e.preventDefault();
    app.RERA!.throwActionSheet({
      title,
      items: choices().map((c) => ({
        label: c.name,
        // The order matters: the choice is stored first, so that the registration and the label
        // both see it. The label is read back through current() instead of being copied from the
        // tapped item, so it shows what is really in force.
        callback: () => {
          choose(c.value);
          app.TRQ_DH?.registerDevice();
          label.text(caption + String(current() ?? ''));
        },
      })),
    });
  });
  return row;
}

/**
 * Three steps in a chain: forget the login, clear the storage, restart. Each starts only if the
 * one before it succeeded, and a failure ends the chain with an alert.
 */
function clearLocalStorage(): void {
  const restart = (): void => {
    try {
      clearWebViewStorage();
    } catch (e) {
      // Ends without a restart. Where there is a data handler, the login has already been
      // forgotten by this point.
      log('[Options]', 'Local storage not cleared', e);
      sys_alert('Local storage could not be cleared');
      return;
    }
    restartApp();
  };
  // the login lives in the credential store: it must be gone before the restart reads it
  const dh = app.TRQ_DH;
  // Without a data handler there is no login step to wait for, so the chain starts at the storage.
  if (!dh) restart();
  else
    dh.clearVelarroUserCredentials(restart, () => {
      sys_alert('The bike-share login could not be forgotten');
    });
}

/** The start-up sequence anew, from the root page. */
function restartApp(): void {
  // Leaving out the hash makes this a real page load instead of a jump within the document, and it
  // drops the current page address. replace() adds no history entry, so going back does not return
  // to the state before the restart.
  location.replace(location.pathname + location.search);
}

function developerList(): ElementSet {
  const CFG = app.CFG;
  const list = $('<ul>').addClass('info-actions');
  new ListView(list.el()!);
  list.append(action('View debug log', null, '#home'));
  // The pickers need 'superdebug' as well as 'debug': the view calls this function only in debug
  // mode.
  if (CFG.get('superdebug')) {
    list.append(
      pickerRow(
        'Endpoint',
        'Endpoint: ',
        () => app.Endpoint?.getEndpointParam('name'),
        () => {
          const out: { name: string; value: string }[] = [];
          // The name is what the user sees in the sheet; the url is the value handed to
          // setPreferred.
          app.Endpoint?.iterate((e) => out.push({ name: String(e.name), value: String(e.url) }));
          return out;
        },
        (url) => app.Endpoint?.setPreferred(url),
      ),
      pickerRow(
        'API Key',
        'API key: ',
        () => app.Apikey?.getKeyParam('name'),
        () => {
          const out: { name: string; value: string }[] = [];
          app.Apikey?.iterate((k) => out.push({ name: String(k.name), value: k.key }));
          return out;
        },
        (key) => app.Apikey?.setPreferred(key),
      ),
    );
  }
  list.append(action('Clear localstorage', clearLocalStorage));
  list.append(action('Force refresh signing key', () => app.TRQ_DH?.forceGetNewSigningKey()));
  list.append(
    action('Force register device', () => {
      app.TRQ_DH?.registerDevice();
      const visit = app.RERA!.currentpage;
      // the reload is this page's: a user who left meanwhile stays where they went
      setTimeout(() => app.RERA!.currentpage === visit && reload(), REGISTER_RELOAD_DELAY_MS);
    }),
  );
  list.append(
    action('Force FCM unregister', () => {
      app.PushNH?.forceRefreshToken();
      restartApp();
    }),
  );
  // Counterpart of the enable row in the view. The two cannot appear together, since that one
  // needs debug off and this list is built only with debug on.
  if (CFG.get('allowenabledebug')) list.append(action('Disable debug mode', () => setDeveloperMode(false)));
  return list;
}

/** "14:03:27 GMT+0100": the time of day with its zone. */
export function timeOfDay(date: Date): string {
  // Cuts the zone name in brackets from the end: "14:03:27 GMT+0100 (Central European Standard
  // Time)" becomes "14:03:27 GMT+0100". Text without brackets stays as it is.
  return date.toTimeString().replace(/\s*\(.*\)$/, '');
}

/**
 * The time comes from the last completed registration and the data from the last one sent, so the
 * two need not belong to the same attempt. Missing values give "n/a" and an empty box.
 */
function registrationLines(): ElementSet[] {
  const dh = app.TRQ_DH;
  const last = dh?.getLastCompletedRegisterDevice() ?? null;
  const sent = dh?.getLastSentRegisterDeviceData();
  const box = $('<textarea>')
    .addClass('info-register-data')
    .attr({ readonly: 'readonly', rows: 3, 'aria-label': 'Last register device data' });
  // The record is masked before it becomes text, so the box shows the masked copy and not the
  // record as sent.
  box.val(sent ? JSON.stringify(maskedRegistrationRecord(sent)) : '');
  return [
    $('<p>')
      .addClass('info-register-line')
      .text('Last register device: ' + (last ? timeOfDay(last) : 'n/a')),
    box,
  ];
}

app.RERA!.addPage('#optionsadvanced', {
  controller() {
    return undefined;
  },
  view() {
    const CFG = app.CFG;
    // Read once per build, so the enable row, the developer's list and the registration lines
    // agree with each other; a change of the flag needs a reload to show.
    const debug = !!CFG.get('debug');
    const list = this.$add('<ul>').addClass('info-actions');
    new ListView(list.el()!);
    if (CFG.get('allowenabledebug') && !debug) {
      list.append(action('Enable debug mode', () => setDeveloperMode(true)));
    }
    list.append(action(text('options', 'Borrar cache de datos'), clearDataCache, undefined, 'cache'));
    if (app.OM?.isTileCachingAvailable()) {
      list.append(action(text('options', 'Borrar cache de mapa'), clearTileCache, undefined, 'map'));
    }
    list.append(action(text('options', 'Test del sistema de notificaciones'), null, '#notcheck', 'bell'));
    if (debug) {
      this.$add('<h2>').addClass('info-section-title').text(text('options', 'Más'));
      this.add(developerList());
    }

    backdoor?.stop();
    // The click handler keeps its own constant reference, so a tap goes to the backdoor made with
    // this line even after away() has cleared the shared variable.
    const door = (backdoor = new DebugBackdoor());
    const id = app.TRQ_DH?.getDeviceIdentifierForServer() ?? '';
    this.$add('<p>')
      .addClass('info-device-line')
      .text('ID: ' + id)
      .on('click', (e) => {
        // An ignored tap passes on untouched; any other result is consumed here. 'opened' also
        // reloads, so that the view reads the debug flag anew.
        const tap = door.tap();
        if (tap === 'ignored') return;
        e.preventDefault();
        e.stopPropagation();
        if (tap === 'opened') {
          app.NH?.show('Debug mode on');
          reload();
        }
      });
    if (debug) for (const el of registrationLines()) this.add(el);
    this.$add('<p>').addClass('info-version-line');
  },
  afterview() {
    app.RERA!.instanceSwitchItems();
    const line = app.RERA!.getPageContentElement().find('.info-version-line');
    app.getVersion(
      (version) => {
        // An empty version leaves the line blank.
        if (version) line.text('v' + version);
      },
      (e) => {
        log('Version', e);
        // Without a version, a production build with debug off keeps the line empty; any other
        // combination says "Debug version".
        if (app.CFG.get('debug') || app.CFG.get('buildtype') !== 'Production') line.text('Debug version');
      },
    );
  },
  away() {
    backdoor?.stop();
    backdoor = null;
  },
  ona11y() {
    reload();
  },
  regenHeader: true,
  header: () => {
    const refresh = $('<a>')
      .attr({ href: '#', 'data-align': 'right' })
      .addClass('info-refresh')
      .append($('<span>').addClass('info-header-icon info-icon-refresh').a11yHide())
      .setRole('button')
      .a11yShow(text('system', 'Refresh'))
      .on('click', (e) => {
        // The link's address is a bare '#', which would change the page address if the default
        // were not stopped.
        e.preventDefault();
        reload();
      });
    makeButton(refresh.el()!);
    return [headerMenuButton(), headerTitle(text('options', 'Opciones avanzadas')), refresh];
  },
  statusbarcolor: '#5693d0',
});
