/*
 * Checks the dialog helpers against a recording service: which title, message and buttons reach
 * the platform, and what the caller's callback gets back. setup loads a fresh core with that
 * service and replaces app.LP and app.a11y by stubs before it imports the dialogs module, so
 * default texts come from a small table and the accessibility mode is a plain flag. The fake
 * answers synchronously, so the tests can compare the recorded entries right after the call.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DialogsService, PromptResult } from '../../../../../src/platform';
import { loadCore } from './deviceKit';

interface Shown {
  kind: string;
  message: string;
  title: string;
  buttons: readonly string[];
  defaultText?: string;
}

/** Records each dialog and answers with the button the test chose. */
function fakeDialogs(answer: { button: number; text?: string } = { button: 1 }) {
  const shown: Shown[] = [];
  let beeps = 0;
  const service: DialogsService = {
    alert(message, cb, title, button) {
      shown.push({ kind: 'alert', message, title, buttons: [button] });
      cb();
    },
    confirm(message, cb, title, buttons) {
      shown.push({ kind: 'confirm', message, title, buttons });
      // Button indexes count from 1, in the order of the button list; 0 stands for a dialog closed
      // without a button.
      cb(answer.button);
    },
    prompt(message, cb, title, buttons, defaultText) {
      shown.push({ kind: 'prompt', message, title, buttons, defaultText });
      // Without a chosen text the prompt answers with its own default, as if the user had left the
      // field untouched.
      cb({ buttonIndex: answer.button, input1: answer.text ?? defaultText } satisfies PromptResult);
    },
    beep(times) {
      beeps += times;
    },
  };
  // beeps is handed out as a function because the counter is a number: a plain property would keep
  // the value 0 it had at this moment.
  return { service, shown, beeps: () => beeps };
}

const TABLE: Record<string, unknown> = {
  'titulo alert defecto': 'Travira',
  'opciones confirm defecto': ['OK', 'Cancelar'],
};

async function setup(
  opts: {
    answer?: { button: number; text?: string };
    a11y?: boolean;
    table?: Record<string, unknown>;
    settings?: Record<string, unknown>;
  } = {},
) {
  const d = fakeDialogs(opts.answer);
  const kit = await loadCore({ plugins: { dialogs: d.service }, settings: opts.settings });
  const table = opts.table ?? TABLE;
  // A key missing from the table gives null when nofallback is set and the key itself otherwise,
  // so a lookup that forgets nofallback shows up as a key in the dialog.
  kit.app.LP = {
    init: () => undefined,
    get: (section: string, key: string, nofallback?: boolean) =>
      section === 'system' && key in table ? table[key] : nofallback ? null : key,
  } as unknown as typeof kit.app.LP;
  kit.app.a11y = { init: () => undefined, enabled: !!opts.a11y } as never;
  const dialogs = await import('../../../../../src/core/device/dialogs');
  return { ...kit, ...d, dialogs };
}

describe('dialogs', () => {
  it('fills the defaults: product title, "OK" button, the confirm pair', async () => {
    const { dialogs, shown } = await setup();
    dialogs.sys_alert('Hecho');
    // Empty strings and a null callback count as not given, and so does the empty button list in
    // the confirm below.
    dialogs.sys_alert('Hecho', null, '', '');
    dialogs.sys_confirm('¿Seguro?', () => undefined, undefined, []);
    dialogs.sys_prompt('Nombre', () => undefined);
    expect(shown).toEqual([
      { kind: 'alert', message: 'Hecho', title: 'Travira', buttons: ['OK'] },
      { kind: 'alert', message: 'Hecho', title: 'Travira', buttons: ['OK'] },
      { kind: 'confirm', message: '¿Seguro?', title: 'Travira', buttons: ['OK', 'Cancelar'] },
      { kind: 'prompt', message: 'Nombre', title: 'Travira', buttons: ['OK', 'Cancelar'], defaultText: '' },
    ]);
  });

  it('a missing default text gives an empty title and button list, never the key', async () => {
    // With an empty table a plain lookup returns its own key, so the empty title and list prove
    // that the key is not taken for a text.
    const { dialogs, shown } = await setup({ table: {} });
    dialogs.sys_confirm('x', () => undefined);
    expect(shown[0]).toMatchObject({ title: '', buttons: [] });
  });

  // The callback gets a yes or no and the raw index. Only index 1 means yes; 2 and 0 both give
  // false, and the second argument still tells a refusal from a dismissal.
  it.each([
    ['the first button', 1, true],
    ['the second button', 2, false],
    ['a dismissal', 0, false],
  ])('confirm answers %s', async (_name, button, ok) => {
    const { dialogs } = await setup({ answer: { button } });
    const cb = vi.fn();
    dialogs.sys_confirm('¿Borrar?', cb);
    expect(cb).toHaveBeenCalledWith(ok, button);
  });

  it('prompt answers the entered text with the button', async () => {
    const { dialogs, shown } = await setup({ answer: { button: 1, text: 'Ana' } });
    const cb = vi.fn();
    dialogs.sys_prompt('Nombre', cb, 'Perfil', ['Guardar', 'No'], 'A');
    expect(shown[0]).toMatchObject({ title: 'Perfil', buttons: ['Guardar', 'No'], defaultText: 'A' });
    expect(cb).toHaveBeenCalledWith(true, 'Ana', 1);
  });

  it('in the accessibility mode folds the message into the title', async () => {
    const { dialogs, shown } = await setup({ a11y: true });
    dialogs.sys_confirm('¿Borrar?', () => undefined);
    dialogs.sys_prompt('Nombre', () => undefined, 'Perfil');
    dialogs.sys_alert('Hecho', null, 'Aviso');
    // The title becomes title, full stop, space, message, with the default title filled in first.
    // The message is then empty for confirm and alert, but a single space for prompt.
    expect(shown.map((s) => [s.title, s.message])).toEqual([
      ['Travira. ¿Borrar?', ''],
      ['Perfil. Nombre', ' '],
      ['Aviso. Hecho', ''],
    ]);
  });

  it('beeps through the service and hands alert and beep to the push handler', async () => {
    const { dialogs, shown, beeps } = await setup();
    dialogs.beep();
    expect(beeps()).toBe(1);
    // Loading the dialogs module in setup has already given Startup its alert and beep, so the
    // push message alone takes the count from 1 to 2. Startup is imported only now to get the
    // instance of the same fresh registry.
    const { onPushMessage } = await import('../../../../../src/core/startup/Startup');
    onPushMessage({ title: 'A', body: '<b>x</b>' });
    expect(beeps()).toBe(2);
    expect(shown.at(-1)).toMatchObject({ kind: 'alert', message: 'A - <b>x</b>', title: 'Travira' });
  });

  it('dalert alerts only in debug mode, titled with the calling function', async () => {
    const { dialogs, shown, app } = await setup();
    // The call has to stay inside a named function, because the expected title ends with the name
    // of the caller.
    function checkStops(): void {
      dialogs.dalert('stops', 3, { a: 1 });
    }
    checkStops();
    expect(shown).toEqual([]);
    app.CFG.set('debug', true);
    // Keeps what debug mode logs out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    checkStops();
    // The arguments are joined with spaces, and an object is written as JSON.
    expect(shown[0]!.message).toBe('stops 3 {"a":1}');
    expect(shown[0]!.title).toMatch(/^\[.*checkStops\]$/);
  });

  it('without a dialogs service nothing opens and nothing throws', async () => {
    const kit = await loadCore({ plugins: {} });
    const dialogs = await import('../../../../../src/core/device/dialogs');
    const cb = vi.fn();
    expect(() => dialogs.sys_confirm('x', cb)).not.toThrow();
    expect(() => dialogs.beep()).not.toThrow();
    // The callback is left uncalled rather than answered with false, so a caller cannot rely on
    // getting an answer when there is no service.
    expect(cb).not.toHaveBeenCalled();
    expect(kit.app).toBeTruthy();
  });
});
