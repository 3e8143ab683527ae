// The bike-share login form. The pair typed here goes to the server for a
// check and is kept (in the protected credential store, by the data handler)
// only once the server accepted it. With a login already kept the page only
// forwards to its target. The numbers live in the two fields and nowhere else
// on the page: the fields are emptied once they have served and when the page
// is left.

import { pageIcon } from '../../app/shell/pageIcons';
import { TRQ_warnOnNoConnection } from '../../app/map/position';
import { app } from '../../core/startup/app';
import { $, type ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import type { CurrentPage, PageParams } from '../../core/framework/PageTypes';
import { makeButton } from '../../platform/ui/Button';
import { ListView } from '../../platform/ui/ListView';
import { headerMenuButton } from '../generic';
import { registeredPageAddress } from './root';
import './bikepages.css';
import '../../core/framework/SwitchItems';

const RERA = app.RERA!;

export const DEFAULT_LOGIN_TARGET = '#options';

/** Where the form leads: the page `callback` names when a page of that id is registered, else the settings. */
export function loginTarget(params: Readonly<PageParams>): string {
  return registeredPageAddress(params.callback) ?? DEFAULT_LOGIN_TARGET;
}

function bikeText(key: string): string {
  return text('bike', key);
}

// ---------------------------------------------------------------- register

RERA.addPage('#bikecredentials', {
  controller(_pageId, params) {
    const target = loginTarget(params);
    if (app.TRQ_DH?.hasVelarroUserCredentials()) {
      this.disable();
      // in place of the form, so that back from the target does not come here to be sent on again
      this.redirect(target, undefined, true);
      return;
    }
    this.add('callback', target);
    TRQ_warnOnNoConnection();
  },

  view(_pageId, _params, data) {
    const target = String(data.callback ?? DEFAULT_LOGIN_TARGET);
    const visit = RERA.currentpage;
    this.$add('<p>')
      .addClass('bikeLoginIntro')
      .text(bikeText('Introduzca su número de NIF y de Dalvessa para hacer login en Velarro'));
    const errorBox = this.$add('<p>').addClass('bikeLoginError').attr('role', 'alert').hide();
    const form = this.$add('<form>').addClass('bikeLoginForm').attr({ novalidate: '', autocomplete: 'off' });
    const fields = $('<fieldset>').appendTo(form);
    const nif = loginField(fields, 'nif', 'person', bikeText('NIF'), '12345678N');
    const card = loginField(fields, 'dalvessaid', 'card', bikeText('Dalvessa'), '1234567890');
    const switchList = $('<ul>').appendTo(fields);
    new ListView(switchList.el()!);
    switchList.append(
      RERA.makeSwitchListItem({
        name: 'globalEnabledVelarrotNotifications',
        defaultvalue: true,
        label: text('options', 'Recibir notificaciones de Velarro'),
        manualInstance: true,
        change: () => app.TRQ_DH?.registerDevice(),
      }),
    );
    fields.append(
      $('<p>').text(
        bikeText(
          'Recibirá notificaciones cuando el tiempo de un trayecto de Velarro esté cercano a acabarse.',
        ),
      ),
      $('<p>').text(
        bikeText('También puede cambiar esta opción desde la página de ajustes en cualquier momento.'),
      ),
    );
    const submit = $('<button>').attr('type', 'submit').addClass('bikeLoginSubmit').text(bikeText('Entrar'));
    makeButton(submit.el()!);
    fields.append(submit);

    const setEnabled = (on: boolean): void => {
      (fields.el() as HTMLFieldSetElement).disabled = !on;
    };
    const refuse = (message: string): void => {
      setEnabled(true);
      errorBox.text(message).slideDown('fast');
    };
    form.on('submit', (e) => {
      e.preventDefault();
      e.stopPropagation();
      // sent as typed: the server is the judge of the numbers
      const nifValue = nif.val();
      const cardValue = card.val();
      errorBox.slideUp('fast');
      setEnabled(false);
      app.TRQ_DH?.checkVelarroLoginCredentials(
        nifValue,
        cardValue,
        () => {
          app.TRQ_DH?.saveVelarroUserCredentials(nifValue, cardValue);
          app.TRQ_DH?.registerDevice();
          nif.val('');
          card.val('');
          // in place of the form, so that back from the target goes where the form was opened from
          if (isCurrent(visit)) RERA.redirect(target, true);
        },
        () => refuse(bikeText('Las credenciales introducidas no son correctas.')),
        () => refuse(bikeText('Ha ocurrido un error. Inténtalo más tarde.')),
      );
    });
  },

  afterview() {
    RERA.instanceSwitchItems();
  },

  away() {
    RERA.getPageContentElement().find('.bikeLoginForm input').val('');
  },

  header: () => [
    headerMenuButton(),
    $('<span>')
      .addClass('rera-header-title-left')
      .attr('data-align', 'left')
      .text(bikeText('Login en Velarro')),
    '\u00a0',
  ],
  statusbarcolor: '#669900',
});

// ---------------------------------------------------------------- view parts

function isCurrent(visit: CurrentPage): boolean {
  return RERA.currentpage === visit;
}

function loginField(
  parent: ElementSet,
  name: string,
  icon: 'person' | 'card',
  label: string,
  placeholder: string,
): ElementSet {
  const id = 'bikeLogin-' + name;
  parent.append(
    $('<label>').attr('for', id).addClass('bikeLoginLabel').append(pageIcon(icon), $('<span>').text(label)),
  );
  const input = $('<input>').attr({
    id,
    name,
    type: 'text',
    placeholder,
    autocomplete: 'off',
    autocapitalize: 'off',
    autocorrect: 'off',
    spellcheck: 'false',
  });
  parent.append(input);
  return input;
}
