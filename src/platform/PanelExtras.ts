// Developer-panel controls for the stand-ins of local notifications, the
// barcode scanner and region monitoring: what the user or the world would do.

import { getBarcodeScanner, StandInScanner } from './BarcodeScanner';
import { addPanelSection } from './DevPanel';
import { getLocalNotifications, StandInLocalNotifications } from './LocalNotifications';
import { getRegionMonitor, StandInRegionMonitor } from './RegionMonitor';

function button(doc: Document, text: string, onClick: () => void): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.addEventListener('click', onClick);
  return b;
}

export function addStandInPanels(): void {
  const notes = getLocalNotifications();
  if (notes instanceof StandInLocalNotifications) {
    addPanelSection('Local notifications', (fs) => {
      // Elements are created in the document that holds the section, not through the global
      // `document`.
      const doc = fs.ownerDocument;
      const list = doc.createElement('div');
      // Rebuilds the whole list: one button per shown notification, or the text 'none shown'. Each
      // button keeps its notification's id for the tap.
      const render = (): void => {
        list.replaceChildren(
          ...(notes.shown.length
            ? notes.shown.map((n) =>
                button(doc, `Tap #${n.id}: ${n.title} – ${n.text}`, () => notes.tap(n.id)),
              )
            : [doc.createTextNode('none shown')]),
        );
      };
      notes.onChange(render);
      // The first drawing is done by hand; later ones come through onChange.
      render();
      fs.append(list);
    });
  }
  const scanner = getBarcodeScanner();
  if (scanner instanceof StandInScanner) {
    addPanelSection('Barcode scanner', (fs) => {
      const doc = fs.ownerDocument;
      const input = doc.createElement('input');
      input.type = 'text';
      input.placeholder = 'text the scan reads';
      input.setAttribute('aria-label', 'Scanned text');
      // The field is read at the click, not when the section is built, so the scan answers with
      // what is typed by then. Cancel ignores the field.
      fs.append(
        input,
        button(doc, 'Answer scan', () => scanner.answer(input.value)),
        button(doc, 'Cancel scan', () => scanner.cancel()),
      );
    });
  }
  const regions = getRegionMonitor();
  if (regions instanceof StandInRegionMonitor) {
    addPanelSection('Regions', (fs) => {
      const doc = fs.ownerDocument;
      const input = doc.createElement('input');
      input.type = 'text';
      input.placeholder = 'region id';
      input.setAttribute('aria-label', 'Region id');
      // Both buttons take the id from the same field, so entering and then leaving a region needs
      // it typed only once.
      fs.append(
        input,
        button(doc, 'Enter', () => regions.fire('enter', input.value)),
        button(doc, 'Exit', () => regions.fire('exit', input.value)),
      );
    });
  }
}
