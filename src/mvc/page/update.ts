// The notice about the renewed notification system: a test notification and
// the way to the notification check. Nothing links here; it is opened by its
// address. Its four paragraphs are Spanish in every language.

import { pageIcon } from '../../app/shell/pageIcons';
import { app } from '../../core/startup/app';
import { $ } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { makeButton } from '../../platform/ui/Button';
import { headerMenuButton } from '../generic';
import { NO_PUSH_TOKEN } from './notcheck';
import './update.css';
import '../../app/bus/busAlerts';

/**
 * Shows four fixed paragraphs with two buttons between and after them. The first button stays on
 * the page and calls requestTest, which asks for a test notification if a push token exists; the
 * second is a plain link to the `#notcheck` page. Nothing is loaded beforehand, so the controller
 * has no work.
 */
const RERA = app.RERA!;

/**
 * These go into the page directly, while button labels and title pass through text(); a change of
 * language therefore affects only the latter.
 */
export const UPDATE_PARAGRAPHS = {
  about:
    'En esta versión hemos actualizado el sistema de notificaciones para hacerlo más robusto. Puedes comprobar que las recibes correctamente pulsando el siguiente botón:',
  expect:
    'Transcurridos unos segundos deberías recibir una notificación de sistema, así como ver una caja de texto en mitad de la pantalla.',
  onFail:
    'Si no has recibido la notificación de prueba, accede a la nueva pantalla de test del sistema de notificaciones:',
  anytime: 'Puedes acceder al test en cualquier momento desde la página de opciones avanzadas.',
} as const;

// ---------------------------------------------------------------- register

RERA.addPage('#update', {
  controller() {
    return undefined;
  },

  view() {
    const test = $('<button>')
      .attr('type', 'button')
      .addClass('updateButton')
      .text(text('options', 'Probar notificación'));
    // makeButton takes the DOM element, not the wrapper. The `!` holds because the element was
    // created just above.
    makeButton(test.el()!);
    test.on('click', (e) => {
      e.preventDefault();
      requestTest();
    });
    // An `<a>` styled as a button: the address does the navigation, so no click handler is needed.
    const check = $('<a>')
      .attr('href', '#notcheck')
      .addClass('updateButton')
      .text(text('options', 'Test del sistema de notificaciones'));
    makeButton(check.el()!);
    // The order carries meaning. `about` ends by announcing "el siguiente botón", so the test
    // button has to come next among the controls, and `onFail` introduces the check link in the
    // same way. Moving a button means rewording its paragraph.
    this.add(
      $('<div>')
        .addClass('updateBlock')
        .append(
          $('<div>').addClass('updateIcon').attr('aria-hidden', 'true').text('📲'),
          $('<p>').text(UPDATE_PARAGRAPHS.about),
          $('<p>').addClass('updateSmall').text(UPDATE_PARAGRAPHS.expect),
          test,
          $('<p>').text(UPDATE_PARAGRAPHS.onFail),
          $('<p>').addClass('updateSmall').text(UPDATE_PARAGRAPHS.anytime),
          check,
        ),
    );
  },

  header: () => [
    headerMenuButton(),
    $('<span>')
      .addClass('rera-header-title-left updateTitle')
      .attr('data-align', 'left')
      .append(pageIcon('info'), $('<span>').text(text('static', 'Actualización'))),
    '\u00a0',
  ],
  statusbarcolor: '#5693d0',
});

/** As on the notification check: the server sends the test to this phone's push token. */
function requestTest(): void {
  // With no token there is nothing to send the test to, so the user sees a notice and no request
  // goes out. The `?.` leads here as well when `app.PushNH` is not set.
  if (!app.PushNH?.getToken()) {
    app.NH?.show(text('options', NO_PUSH_TOKEN));
    return;
  }
  app.BusTimes?.requestTestNotification({ delay: 5 });
}
