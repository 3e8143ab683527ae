// The developer panel's controls for the stand-ins of the screen reader, local
// notifications, the barcode scanner and region monitoring; loaded with the panel's first build.

import type { StandInScanner } from '../plugins/BarcodeScanner';
import type { StandInLocalNotifications } from '../plugins/LocalNotifications';
import type { StandInRegionMonitor } from '../plugins/RegionMonitor';
import type { BrowserScreenReader } from '../plugins/ScreenReader';

function button(doc: Document, text: string, onClick: () => void): HTMLButtonElement {
  const b = doc.createElement('button');
  // A button without a type submits the form around it, so the type is set explicitly.
  b.type = 'button';
  b.textContent = text;
  b.addEventListener('click', onClick);
  return b;
}

export function notificationControls(fs: HTMLElement, notes: StandInLocalNotifications): void {
  const doc = fs.ownerDocument;
  const list = doc.createElement('div');
  const render = (): void => {
    // Rebuilds the whole list on each change; every button closes over its own n.id, so a tap goes
    // to the notification it was drawn for.
    list.replaceChildren(
      ...(notes.shown.length
        ? notes.shown.map((n) => button(doc, `Tap #${n.id}: ${n.title} – ${n.text}`, () => notes.tap(n.id)))
        : [doc.createTextNode('none shown')]),
    );
  };
  // The subscription covers later changes, and the direct call below draws what is already shown
  // when the section opens.
  notes.onChange(render);
  render();
  fs.append(list);
}

/** A text field with two buttons, each handed the field's text. */
function fieldWithButtons(
  fs: HTMLElement,
  placeholder: string,
  label: string,
  ...actions: [string, (value: string) => void][]
): void {
  const doc = fs.ownerDocument;
  const input = doc.createElement('input');
  input.type = 'text';
  input.placeholder = placeholder;
  input.setAttribute('aria-label', label);
  // The field is read inside the click handler, so an action gets the text as it stands at the
  // click, not as it was when the row was built.
  fs.append(input, ...actions.map(([name, act]) => button(doc, name, () => act(input.value))));
}

export function scannerControls(fs: HTMLElement, scanner: StandInScanner): void {
  fieldWithButtons(
    fs,
    'text the scan reads',
    'Scanned text',
    ['Answer scan', (value) => scanner.answer(value)],
    ['Cancel scan', () => scanner.cancel()],
  );
}

export function regionControls(fs: HTMLElement, regions: StandInRegionMonitor): void {
  fieldWithButtons(
    fs,
    'region id',
    'Region id',
    ['Enter', (value) => regions.fire('enter', value)],
    ['Exit', (value) => regions.fire('exit', value)],
  );
}

export function screenReaderControls(fs: HTMLElement, sr: BrowserScreenReader): void {
  const doc = fs.ownerDocument;
  const row = (input: HTMLInputElement, text: string): HTMLLabelElement => {
    const label = doc.createElement('label');
    label.append(input, ' ' + text);
    return label;
  };
  const on = doc.createElement('input');
  on.type = 'checkbox';
  on.checked = sr.isRunning();
  const announce = doc.createElement('input');
  announce.type = 'checkbox';
  announce.checked = true;
  // The second box is read only at this moment: ticking it alone calls nothing, it just decides
  // what the next switch passes along.
  on.addEventListener('change', () => sr.setRunning(on.checked, announce.checked));
  // Follows changes made elsewhere. Setting checked from script fires no change event, so this
  // does not call setRunning again.
  sr.onChange((r) => {
    on.checked = r;
  });
  const log = doc.createElement('ol');
  log.style.maxHeight = '8em';
  log.style.overflow = 'auto';
  // The previous speak must be captured before the property is replaced, or the wrapper would call
  // itself without end; bind keeps its `this`.
  const speak = sr.speak.bind(sr);
  sr.speak = (text: string) => {
    // Speaks first, so a call that throws leaves no line in the log.
    speak(text);
    const li = doc.createElement('li');
    li.textContent = text;
    log.append(li);
  };
  fs.append(row(on, 'running'), row(announce, 'send the status event'), log);
}
