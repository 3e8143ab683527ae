// An action sheet: a list of choices with a cancel button. On a phone it
// slides up from the bottom of the screen; on a tablet, given an element, it
// opens as a popover anchored at that element. Its root is a direct child of
// the document body while it is open.

import { getBridge } from '../index';
import { dropSelectionIn } from './selection';

export interface ActionSheetOptions {
  readonly cancel: string;
  /** the phone presentation, whatever the device */
  readonly phone: boolean;
}

export const ACTION_SHEET_ROOT_CLASS = 'ui-actionsheet-root';

/**
 * Falls back to the phone presentation when the bridge cannot be had or its platform query throws,
 * so a sheet still opens.
 */
function isTablet(): boolean {
  try {
    return getBridge().uiPlatform().tablet;
  } catch {
    return false;
  }
}

export class ActionSheet {
  readonly root: HTMLElement;
  private readonly panel: HTMLElement;
  private shown = false;
  private readonly closeListeners: (() => void)[] = [];
  /**
   * Kept as an arrow field so that open() and close() pass the same function; removeEventListener
   * needs that identity to match.
   */
  private readonly onKey = (e: KeyboardEvent): void => {
    if (e.key === 'Escape' && this.shown) this.close();
  };

  constructor(
    readonly list: HTMLElement,
    private readonly options: ActionSheetOptions,
  ) {
    const doc = list.ownerDocument;
    this.root = doc.createElement('div');
    this.root.className = ACTION_SHEET_ROOT_CLASS;
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    // Clicks inside the panel bubble up to the root too; the target check lets only those on the
    // area around the panel close the sheet.
    this.root.addEventListener('click', (e) => {
      if (e.target === this.root) this.close();
    });
    this.panel = doc.createElement('div');
    this.panel.className = 'ui-actionsheet';
    list.setAttribute('data-role', 'actionsheet');
    list.classList.add('ui-actionsheet-list');
    const title = list.querySelector('.ui-actionsheet-title');
    if (title) {
      // aria-labelledby refers to an element by id, so a title without one gets a random suffix to
      // keep several sheets apart.
      if (!title.id) title.id = 'ui-actionsheet-title-' + Math.random().toString(36).slice(2, 8);
      this.root.setAttribute('aria-labelledby', title.id);
    }
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.className = 'ui-actionsheet-cancel';
    cancel.textContent = options.cancel;
    cancel.addEventListener('click', () => this.close());
    // Appending moves the caller's list out of wherever it stood in the page; close() leaves it
    // inside the panel, ready for the next open().
    this.panel.append(list, cancel);
    this.root.append(this.panel);
  }

  isOpen(): boolean {
    return this.shown;
  }

  onClose(listener: () => void): void {
    this.closeListeners.push(listener);
  }

  open(target?: Element | null): void {
    if (this.shown) return;
    this.shown = true;
    const doc = this.root.ownerDocument;
    const anchored = !!target && !this.options.phone && isTablet();
    this.root.classList.toggle('ui-actionsheet-anchored', anchored);
    doc.body.append(this.root);
    if (anchored && target) this.anchorAt(target);
    doc.addEventListener('keydown', this.onKey);
  }

  close(): void {
    if (!this.shown) return;
    this.shown = false;
    this.root.ownerDocument.removeEventListener('keydown', this.onKey);
    dropSelectionIn(this.root);
    this.root.remove();
    // splice(0) empties the array before the first call, so each listener hears one close only,
    // and one added during these calls waits for the next.
    for (const l of this.closeListeners.splice(0)) l();
  }

  private anchorAt(target: Element): void {
    const r = target.getBoundingClientRect();
    const view = this.root.ownerDocument.defaultView;
    const height = view?.innerHeight ?? 0;
    const below = r.bottom + 8;
    this.panel.style.left = Math.max(8, r.left) + 'px';
    // With a view 1000 high, a target ending at 500 gives 508, under 600, so the panel starts
    // there; one spanning 700 to 740 gives 748, so bottom becomes 308, 8 above the target's top.
    if (below < height * 0.6) {
      this.panel.style.top = below + 'px';
    } else {
      this.panel.style.bottom = Math.max(8, height - r.top + 8) + 'px';
    }
  }
}
