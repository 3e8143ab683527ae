// The arrivals page: the stop input with its buttons, the search results, the
// arrivals of the chosen stop and the consulted stops. The arrivals logic does
// the work on the elements this page hands it.

import { app } from '../../core/startup/app';
import { $, type ElementSet } from '../../core/framework/dom';
import { sys_prompt } from '../../core/device/dialogs';
import { text } from '../../core/lang/langText';
import { makeReloadButton, onTap, type BusTimesHandler } from '../../app/bus/BusTimesHandler';
import { TRQ_show_maps } from '../../app/map/showMaps';
import { headerBackButton, headerMenuButton } from '../generic';
import '../../app/bus/busAlerts';

/**
 * Builds the page's elements anew for each visit and lends them to the one BusTimes handler, which
 * is attached in the view and detached on leaving. The controller clears the chosen stop
 * beforehand, and afterview then either asks for the stop in the id parameter or shows the
 * history. Accessibility mode swaps the typed input for two prompt buttons. The choice between
 * text and number input is a stored setting, read again whenever the input or its button is drawn.
 */
const BusTimes: BusTimesHandler = app.BusTimes!;
const MAP_PICKER = '#mapselect?target=bustimes&allowcoords=false&allowextended=false&outparam=id&source=nalo';
const MAP_PICKER_DELAY_MS = 100;
const PRESSED_MS = 300;

app.RERA!.addPage('#bustimes', {
  regenHeader: true,
  statusbarcolor: '#035CC9',

  controller() {
    BusTimes.clearParada();
  },

  view() {
    const a11y = !!app.a11y?.enabled;
    const page = this.$add('<div>').addClass('bustimes-page');

    const updateBox = page.appendR('<div>').addClass('updateBox').hide().a11yHide();
    updateBox.appendR('<span>').addClass('updatedTime').a11yHide();

    const block = page.appendR('<div>').addClass('bustimes-inputblock');
    if (a11y) block.addClass('a11y');
    // In accessibility mode this input never enters the page; it exists so that attach gets an
    // element in both modes.
    let input: ElementSet = $('<input>');
    if (!a11y) {
      input = block
        .appendR('<input>')
        .addClass('bustimes-input')
        .attr({
          type: app.CFG.get('pppInputTypeText') ? 'text' : 'number',
          placeholder: text('routing', 'Escribe aquí para buscar'),
          'aria-label': text('routing', 'Escribe aquí para buscar'),
          autocomplete: 'off',
        });
      if (app.CFG.get('isandroid')) {
        // the keyboard's "next" key lands here: it chooses the first result
        block
          .appendR('<input>')
          .addClass('bustimes-nextfield')
          .attr({ type: 'text', tabindex: '-1', 'aria-hidden': 'true' })
          .on('focus', (e) => {
            // Giving up the focus at once lets the next press of the key raise a new focus event;
            // a field that kept it would raise none.
            (e.currentTarget as HTMLElement).blur();
            BusTimes.selectAutocompleteLastResult();
          });
      }
    }
    const buttons = block.appendR('<div>').addClass('bustimes-buttons');
    // Collects the elements for setOrder in their sequence: mode button, position button when
    // there are no maps, input. The map button and the two prompt buttons are not put in it.
    const order: ElementSet[] = [];
    // The spoken text becomes the aria-label, for labels such as '123' that say little when read
    // aloud.
    const button = (label: string, spoken?: string): ElementSet => {
      const b = buttons.appendR('<button>').attr('type', 'button').addClass('ui-button bustimes-button');
      b.text(label).setRole('button');
      if (spoken) b.attr('aria-label', spoken);
      return b;
    };

    if (a11y) {
      onTap(button('123', text('routing', 'Introducir número de parada')), (e) => {
        e.preventDefault();
        sys_prompt(text('nalo', 'Introduzca el número de parada'), (ok, value) => {
          // The trim only rejects blank answers; the value itself is handed on as typed, outer
          // spaces included.
          if (ok && value.trim() !== '') BusTimes.get(value);
        });
      });
      onTap(button('ABC', text('routing', 'Buscar por texto')), (e) => {
        e.preventDefault();
        sys_prompt(text('routing', 'Introduzca el texto de búsqueda'), (ok, value) => {
          // URLSearchParams escapes what would break the query: "sol & mar" becomes
          // text=sol+%26+mar, so the & does not start a second parameter.
          if (ok && value.trim() !== '')
            app.RERA!.redirect('#busstopsearch?' + new URLSearchParams({ text: value }).toString());
        });
      });
    } else {
      const mode = button('');
      order.push(mode);
      updateInputTypeButton(mode, input);
      onTap(mode, (e) => {
        e.preventDefault();
        mode.addClass('pressed');
        setTimeout(() => mode.removeClass('pressed'), PRESSED_MS);
        // Has to come before the redraw below, which reads the setting back instead of being told
        // the new mode.
        app.CFG.setPersistent('pppInputTypeText', !app.CFG.get('pppInputTypeText'));
        updateInputTypeButton(mode, input);
      });
    }
    if (TRQ_show_maps()) {
      const map = button(text('routing', 'Mapa')).addClass('bustimes-map');
      map.prependR('<span>').addClass('bustimes-map-icon').a11yHide();
      onTap(map, (e) => {
        e.preventDefault();
        map.addClass('pressed');
        // The short wait keeps the pressed look on screen before the page changes.
        setTimeout(() => app.RERA!.redirect(MAP_PICKER), MAP_PICKER_DELAY_MS);
      });
    } else {
      const here = button(text('routing', 'Aquí'), text('routing', 'Posición actual')).addClass(
        'bustimes-here',
      );
      here.prependR('<span>').addClass('bustimes-map-icon').a11yHide();
      order.push(here);
      onTap(here, (e) => {
        e.preventDefault();
        BusTimes.selectClosest();
      });
    }
    if (!a11y) order.push(input);
    // Runs after all branches, so the input comes last although it was created first.
    for (const el of order) this.setOrder(el);

    const autocomplete = page.appendR('<div>').addClass('bustimes-autocomplete');
    const results = page.appendR('<div>').addClass('bustimes-results').hide();
    const history = page.appendR('<div>').addClass('bustimes-history');

    BusTimes.attach({
      $input: input,
      $container: results,
      $autocompleteContainer: autocomplete,
      $historyContainer: history,
    });
  },

  afterview(_pageId, params) {
    BusTimes.attachReload();
    // Tests for undefined, not for emptiness: an id that is present but empty still goes to get
    // and the history is not shown.
    if (params.id !== undefined) BusTimes.get(params.id);
    else BusTimes.showHistory();
  },

  away() {
    BusTimes.detach();
  },

  header: ({ params }) => [
    params?.back ? headerBackButton() : headerMenuButton(),
    $('<span>')
      .addClass('rera-header-title-left')
      .attr('data-align', 'left')
      .text(text('nalo', 'Paso por parada')),
    makeReloadButton().hide(),
    '&nbsp;',
  ],
});

/** Shows the stored input mode on the button and gives the input its type. */
function updateInputTypeButton(button: ElementSet, input: ElementSet): void {
  // Empties the button and builds it again, so it can be called any number of times. With the
  // setting true, 'abc' is bold and the input has type text; otherwise '123' is bold and the type
  // is number.
  const textMode = !!app.CFG.get('pppInputTypeText');
  button.empty();
  const abc = $('<span>').text('abc');
  const num = $('<span>').text('123');
  (textMode ? abc : num).addClass('bold');
  button.append(abc, $('<span>').text(' | '), num);
  button.attr(
    'aria-label',
    text(
      'nalo',
      textMode
        ? 'Selección de tipo de entrada. Entrada de texto.'
        : 'Selección de tipo de entrada. Entrada numérica.',
    ),
  );
  input.attr('type', textMode ? 'text' : 'number');
}
