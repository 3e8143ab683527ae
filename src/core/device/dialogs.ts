// The native dialogs: alert, confirm and prompt with callbacks, and the beep.
// Each returns at once; the answer comes through the callback. In the
// accessibility mode a dialog's message is folded into its title, which is
// what a screen reader announces.

import { getPlugins } from '../../platform';
import { app, publishGlobal } from '../startup/app';
import { getCaller, log, partToText } from '../startup/log';
import { setPushDialogs } from '../startup/Startup';

export type AlertCallback = () => void;
/** whether the first button was pressed, and the 1-based index of the button (0: dismissed) */
export type ConfirmCallback = (ok: boolean, buttonIndex: number) => void;
export type PromptCallback = (ok: boolean, text: string, buttonIndex: number) => void;

interface LanguageLookup {
  get(section: string, key: string, nofallback?: boolean): unknown;
}

/** A dialog default from the language tables, without falling back to the key. */
function systemText(key: string): unknown {
  const lp = app.LP as LanguageLookup | undefined;
  return lp ? lp.get('system', key, true) : null;
}

function given(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function defaultTitle(title: unknown): string {
  if (given(title)) return title;
  const t = systemText('titulo alert defecto');
  return typeof t === 'string' ? t : '';
}

function defaultLabels(labels: unknown): string[] {
  if (Array.isArray(labels) && labels.length) return labels.map(String);
  const l = systemText('opciones confirm defecto');
  return Array.isArray(l) ? l.map(String) : [];
}

function a11yOn(): boolean {
  return !!app.a11y?.enabled;
}

/** Title and message as shown: in the accessibility mode the message moves into the title. */
export function foldForScreenReader(
  title: string,
  message: string,
  a11y: boolean,
  emptyMessage = '',
): { title: string; message: string } {
  return a11y ? { title: title + '. ' + message, message: emptyMessage } : { title, message };
}

export function sys_alert(
  message: unknown,
  callback?: AlertCallback | null,
  title?: string,
  buttonName?: string,
): void {
  const shown = foldForScreenReader(defaultTitle(title), textOf(message), a11yOn());
  const button = given(buttonName) ? buttonName : 'OK';
  const done = (): void => callback?.();
  const dialogs = getPlugins().dialogs;
  if (!dialogs) {
    log('[Dialogs]', 'No dialogs service; alert not shown:', shown.message || shown.title);
    return;
  }
  dialogs.alert(shown.message, done, shown.title, button);
}

export function sys_confirm(
  message: unknown,
  callback?: ConfirmCallback | null,
  title?: string,
  buttonLabels?: readonly string[],
): void {
  const shown = foldForScreenReader(defaultTitle(title), textOf(message), a11yOn());
  const labels = defaultLabels(buttonLabels);
  const dialogs = getPlugins().dialogs;
  if (!dialogs) {
    log('[Dialogs]', 'No dialogs service; confirm not shown:', shown.message || shown.title);
    return;
  }
  dialogs.confirm(shown.message, (i) => callback?.(i === 1, i), shown.title, labels);
}

export function sys_prompt(
  message: unknown,
  callback?: PromptCallback | null,
  title?: string,
  buttonLabels?: readonly string[],
  defaultText?: string,
): void {
  const shown = foldForScreenReader(defaultTitle(title), textOf(message), a11yOn(), ' ');
  const labels = defaultLabels(buttonLabels);
  const dialogs = getPlugins().dialogs;
  if (!dialogs) {
    log('[Dialogs]', 'No dialogs service; prompt not shown:', shown.message || shown.title);
    return;
  }
  dialogs.prompt(
    shown.message,
    (r) => callback?.(r.buttonIndex === 1, r.input1 ?? '', r.buttonIndex),
    shown.title,
    labels,
    defaultText ?? '',
  );
}

/** One beep (or `times`) of the dialogs service. */
export function beep(times = 1): void {
  getPlugins().dialogs?.beep(times);
}

/** In debug mode, the values in an alert titled with the calling function's name. */
export function dalert(...parts: unknown[]): void {
  if (!app.CFG.get('debug')) return;
  // frames: the stack reader, getCaller, dalert, then its caller
  const caller = getCaller(4).method;
  const name = caller === 'n/a' ? '(anonymous)' : caller;
  sys_alert(parts.map(partToText).join(' '), null, '[' + name + ']');
}

function textOf(message: unknown): string {
  return message === undefined || message === null ? '' : String(message);
}

setPushDialogs(
  (text) => sys_alert(text),
  () => beep(1),
);

publishGlobal('sys_alert', sys_alert);
publishGlobal('sys_confirm', sys_confirm);
publishGlobal('sys_prompt', sys_prompt);
publishGlobal('dalert', dalert);
