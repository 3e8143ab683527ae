/*
 * Runs SwitchItems against a real document and the real app configuration to pin down three
 * things: when a switch is made, what it stores, and whom it tells. A factory call returns the
 * element at once, but the step that turns it into a working switch waits in a queue until
 * instanceSwitchItems or an immediate switch runs that queue. A named switch is tied to a
 * configuration key, and an unnamed one speaks through its change callback alone. Storage is
 * emptied before each test, while the document is shared, so tests that attach elements take them
 * out again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/AppConfigManager';
import { SwitchItems } from '../../../../../src/core/framework/SwitchItems';

/**
 * Reads the saved configuration straight from localStorage, so a test sees what was really written
 * and not what app.CFG holds in memory. With nothing saved it gives an empty object.
 */
const stored = (): Record<string, unknown> =>
  JSON.parse(localStorage.getItem('_appconfig_persistent') ?? '{}');

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

function input(el: { el(): HTMLElement | undefined }): HTMLInputElement {
  return el.el() as HTMLInputElement;
}

describe('switch items', () => {
  it('an absent key with default on shows on and writes nothing until changed; the key is written before the callback', () => {
    const s = new SwitchItems();
    const seen: unknown[] = [];
    const item = s.makeSwitchListItem({
      name: 'sw_key_1',
      label: 'Buses',
      description: 'Show the buses',
      defaultvalue: true,
      manualInstance: true,
      // Captures the configuration and the storage at the moment of the callback. Had the key been
      // written afterwards, the second and third values would not yet be false.
      change: (state) => seen.push([state, app.CFG.get('sw_key_1'), stored().sw_key_1]),
    });
    document.body.append(item.get(0)!);
    const box = item.find('input');
    s.instanceSwitchItems();
    expect(input(box).checked).toBe(true);
    expect(input(box).getAttribute('role')).toBe('switch');
    expect(input(box).getAttribute('aria-label')).toBe('Buses');
    expect(item.find('.switch_description').text()).toBe('Show the buses');
    // Showing the default must not save it: the key is still absent although the box is checked.
    expect(stored()).not.toHaveProperty('sw_key_1');
    input(box).click();
    expect(seen).toEqual([[false, false, false]]);
    item.remove();
  });

  it('a switch made at once also makes every one still pending; a second run makes nothing', () => {
    const s = new SwitchItems();
    const pending = s.makeSwitchItem({ label: 'a', manualInstance: true });
    expect(input(pending).classList.contains('ui-switch')).toBe(false);
    // Without manualInstance the queue runs inside this call, which takes the waiting switch
    // along.
    const now = s.makeSwitchItem({ label: 'b' });
    expect(input(pending).classList.contains('ui-switch')).toBe(true);
    expect(input(now).classList.contains('ui-switch')).toBe(true);
    const maker = vi.fn();
    s.addSwitchItemInstancer(maker);
    s.instanceSwitchItems();
    s.instanceSwitchItems();
    expect(maker).toHaveBeenCalledTimes(1);
  });

  it('a failing maker is skipped and the others are made', () => {
    const s = new SwitchItems();
    const after = vi.fn();
    // The failing maker goes in first, so the second one is reached only if the error is caught
    // for each maker separately.
    s.addSwitchItemInstancer(() => {
      throw new Error('x');
    });
    s.addSwitchItemInstancer(after);
    s.instanceSwitchItems();
    expect(after).toHaveBeenCalledOnce();
  });

  it('an unbound switch shows its default and reports only through change', () => {
    const s = new SwitchItems();
    const change = vi.fn();
    // With no name there is no key to write, and with no label the description becomes the
    // aria-label.
    const el = s.makeSwitchItem({ defaultvalue: true, change, description: 'Mode' }).appendTo(document.body);
    expect(input(el).checked).toBe(true);
    expect(input(el).getAttribute('aria-label')).toBe('Mode');
    input(el).click();
    expect(change).toHaveBeenCalledWith(false);
    expect(Object.keys(stored())).toEqual([]);
    el.remove();
  });

  it('a list item’s label belongs to its own switch: a click on it toggles that switch', () => {
    const s = new SwitchItems();
    const changes: string[] = [];
    // Two items, so that a label tied to the wrong box would show up as a change of Bus.
    const items = ['Bus', 'Car'].map((label) =>
      s.makeSwitchListItem({ label, change: (on) => changes.push(label + ' ' + on) }).appendTo(document.body),
    );
    (items[1]!.find('label.switch_label').el() as HTMLElement).click();
    expect(changes).toEqual(['Car true']);
    expect((items[1]!.find('input').el() as HTMLInputElement).checked).toBe(true);
    expect((items[0]!.find('input').el() as HTMLInputElement).checked).toBe(false);
    for (const item of items) item.remove();
  });
});
