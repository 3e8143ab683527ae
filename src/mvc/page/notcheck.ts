// The notification check: whether the app may show notifications (read again
// every few seconds while the page is shown, so a change in the device's
// settings shows at once), a test notification, and what to try when none
// arrives, down to forcing a new push subscription.

import { pageIcon } from '../../app/shell/pageIcons';
import { app } from '../../core/startup/app';
import { $, markup, type ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { getBridge } from '../../platform';
import { makeButton } from '../../platform/ui/Button';
import { headerMenuButton } from '../generic';
import './notcheck.css';
import '../../app/bus/busAlerts';

const RERA = app.RERA!;

export const PERMISSION_CHECK_MS = 3000;
export const TROUBLESHOOTING_STEPS = 5;
export const NO_PUSH_TOKEN =
  'No se puede solicitar la notificación de prueba: el dispositivo no tiene token de notificaciones.';

/** The permission check of the visit being shown. */
let permissionTimer: ReturnType<typeof setInterval> | null = null;

function optionsText(key: string): string {
  return text('options', key);
}

function button(label: string, onclick: () => void): ElementSet {
  const b = $('<button>').attr('type', 'button').addClass('notcheckButton').text(label);
  makeButton(b.el()!);
  b.on('click', (e) => {
    e.preventDefault();
    onclick();
  });
  return b;
}

function stopPermissionCheck(): void {
  if (permissionTimer !== null) clearInterval(permissionTimer);
  permissionTimer = null;
}

// ---------------------------------------------------------------- register

RERA.addPage('#notcheck', {
  controller() {
    return undefined;
  },

  view() {
    this.$add('<p>').addClass('notcheckAbout').text(optionsText('notcheck_about'));
    // the two permission paragraphs carry the tables' own bold markup
    this.add(
      $('<div>')
        .addClass('notcheckBlock notcheckNoPermission')
        .append(pageIcon('warning'), $('<p>').html(markup(optionsText('notcheck_no_permission')))),
    );
    const steps = $('<ol>').addClass('notcheckSteps');
    for (let n = 1; n <= TROUBLESHOOTING_STEPS; n++) {
      steps.append($('<li>').text(optionsText('notcheck_troubleshoot_' + n)));
    }
    this.add(
      $('<div>')
        .addClass('notcheckBlock notcheckPermission')
        .hide()
        .append(
          pageIcon('check'),
          $('<div>').append(
            $('<p>').html(markup(optionsText('notcheck_has_permission'))),
            $('<p>').addClass('notcheckSmall').text(optionsText('notcheck_test_result')),
            button(optionsText('Probar notificación'), requestTest),
            $('<p>').text(optionsText('notcheck_on_test_fail')),
            steps,
            button(optionsText('Forzar suscripción'), forceSubscription),
          ),
        ),
    );
  },

  afterview() {
    stopPermissionCheck();
    const content = RERA.getPageContentElement();
    const check = (): void => {
      const show = (granted: boolean): void => {
        if (RERA.getlastInterceptedPage() !== '#notcheck') return;
        content.find('.notcheckPermission').toggle(granted);
        content.find('.notcheckNoPermission').toggle(!granted);
      };
      app.PushNH?.hasPermission(
        () => show(true),
        () => show(false),
      );
    };
    check();
    permissionTimer = setInterval(check, PERMISSION_CHECK_MS);
  },

  away() {
    stopPermissionCheck();
  },

  header: () => [
    headerMenuButton(),
    $('<span>')
      .addClass('rera-header-title-left notcheckTitle')
      .attr('data-align', 'left')
      .append(pageIcon('info'), $('<span>').text(optionsText('Test de notificaciones'))),
    '\u00a0',
  ],
  statusbarcolor: '#5693d0',
});

/** The server sends the test to this phone's push token: without one there is nothing to ask for. */
function requestTest(): void {
  if (!app.PushNH?.getToken()) {
    app.NH?.show(optionsText(NO_PUSH_TOKEN));
    return;
  }
  app.BusTimes?.requestTestNotification({ delay: 5 });
}

/** A new push token, then the whole app afresh, whose start registers the device with it. */
function forceSubscription(): void {
  app.PushNH?.forceRefreshToken();
  getBridge().restartApp();
}
