// The on/off switch: the input itself, a checkbox with the switch role drawn
// as a track with its on or off text, so that it works wherever its caller
// puts it. It reports each change by the user with the new state.

export interface SwitchOptions {
  readonly onLabel: string;
  readonly offLabel: string;
  readonly checked: boolean;
  readonly change: (checked: boolean) => void;
}

export function makeSwitch(input: HTMLInputElement, options: SwitchOptions): HTMLInputElement {
  input.type = 'checkbox';
  input.setAttribute('role', 'switch');
  input.setAttribute('data-role', 'switch');
  input.classList.add('ui-switch');
  input.setAttribute('data-on', options.onLabel);
  input.setAttribute('data-off', options.offLabel);
  input.checked = options.checked;
  input.addEventListener('change', () => options.change(input.checked));
  return input;
}
