/*
 * Checks which addresses the app lets out and which browser then opens them. Each opening test
 * builds a core with a platform profile and settings, and gives it two recording browsers, one
 * in-app and one for the system. A link passes the allow-list first, then goes to one of the two,
 * and the tests read the recorded addresses to see where it landed. The in-app browser's windows
 * also keep their exit listeners, so a test can close a window with or without telling the opener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InAppBrowserRef, InAppBrowserService } from '../../../../../src/platform';
import { loadCore } from './deviceKit';

/** An in-app browser whose windows the test closes, with or without the exit event. */
class FakeInAppBrowser implements InAppBrowserService {
  /**
   * An address and its window share an index: refs[0] is the window opened for opened[0]. A failed
   * open adds to neither list.
   */
  readonly opened: string[] = [];
  readonly refs: FakeRef[] = [];
  fail = false;
  open(address: string): InAppBrowserRef {
    // Throws before anything is recorded, so a failed attempt leaves no address behind for a test
    // to count.
    if (this.fail) throw new Error('no window');
    this.opened.push(address);
    const ref = new FakeRef();
    this.refs.push(ref);
    return ref;
  }
}

class FakeRef implements InAppBrowserRef {
  closed = false;
  /**
   * Being a Set, it runs a listener once per close even if it was added twice.
   */
  private readonly exits = new Set<() => void>();
  addEventListener(_n: 'exit', l: () => void): void {
    this.exits.add(l);
  }
  removeEventListener(_n: 'exit', l: () => void): void {
    this.exits.delete(l);
  }
  close(): void {
    this.closeWindow(true);
  }
  /**
   * The flag is set before the listeners run, so a listener already sees the window as closed.
   * Without the event, the flag is the one sign that the window has gone.
   */
  closeWindow(withExitEvent: boolean): void {
    this.closed = true;
    // Loops over a copy, so a listener that adds or removes listeners doesn't change who is called
    // for this close.
    if (withExitEvent) for (const l of [...this.exits]) l();
  }
}

async function setup(profile: 'android' | 'ios' | 'browser', settings: Record<string, unknown> = {}) {
  const iab = new FakeInAppBrowser();
  const system = {
    opened: [] as string[],
    open(a: string) {
      this.opened.push(a);
    },
  };
  const kit = await loadCore({
    bridge: { profile, device: profile === 'browser' ? null : {} },
    settings,
    plugins: { inAppBrowser: iab, systemBrowser: system },
  });
  // Imported for its effect alone; the tests reach the opener through app.CBO and through the link
  // functions.
  await import('../../../../../src/core/device/ChildBrowserOpener');
  const links = await import('../../../../../src/core/device/ExternalLinks');
  return { ...kit, iab, system, links };
}

afterEach(() => vi.restoreAllMocks());

describe('the external-link allow-list', () => {
  it.each([
    ['https://alvera.example/avisos', 'https://alvera.example/avisos'],
    ['HTTP://alvera.example', 'http://alvera.example/'],
    ['tel:+34971000000', 'tel:+34971000000'],
    ['mailto:info@alvera.example?subject=Hola', 'mailto:info@alvera.example?subject=Hola'],
    // the app's own origin holds its pages, storage and the server's controls
    ['/terms.html', null],
    ['http://localhost:3000/__reset', null],
    ['https://localhost:3000/terms.html', 'https://localhost:3000/terms.html'],
    ['javascript:alert(1)', null],
    ['  JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['vbscript:msgbox', null],
    ['', null],
    ['http://[broken', null],
  ])('%s', async (address, expected) => {
    const { allowedExternalAddress } = await import('../../../../../src/core/device/ExternalLinks');
    expect(allowedExternalAddress(address, 'http://localhost:3000/index.html')).toBe(expected);
  });
});

describe('handleExternalLink', () => {
  // Android needs its setting to use the in-app browser, iOS uses it unless its setting is false,
  // and a desktop browser goes to the system even with the Android setting on.
  it.each([
    ['android with the in-app browser', 'android', { androidUseChildbrowser: true }, 'inapp'],
    ['android without the setting', 'android', {}, 'system'],
    ['ios by default', 'ios', {}, 'inapp'],
    ['ios with the build setting', 'ios', { iosUseChildbrowser: false }, 'system'],
    ['a desktop browser', 'browser', { androidUseChildbrowser: true }, 'system'],
  ] as const)('%s', async (_name, profile, settings, where) => {
    const { links, iab, system } = await setup(profile, settings);
    expect(links.handleExternalLink('https://alvera.example/')).toBe(true);
    // Both counts are checked, so a link opened in both places fails as surely as one opened in
    // neither.
    expect(iab.opened.length).toBe(where === 'inapp' ? 1 : 0);
    expect(system.opened.length).toBe(where === 'system' ? 1 : 0);
  });

  // True means the link was dealt with, not that it was opened, so a caller can't use the answer
  // to detect a refusal.
  it('drops an address outside the allow-list, still answering true', async () => {
    const { links, iab, system, app } = await setup('android', {
      androidUseChildbrowser: true,
      debuglog: true,
    });
    expect(links.handleExternalLink('javascript:alert(document.cookie)')).toBe(true);
    expect(links.openLinkInDefaultBrowser('data:text/html,x')).toBe(true);
    // Calls the opener directly, past the link functions, to show that it applies the allow-list
    // itself.
    expect(app.CBO!.open('javascript:void 0')).toBe(true);
    expect(iab.opened).toEqual([]);
    expect(system.opened).toEqual([]);
    // Three entry points were called once each, and each must log its own refusal, hence three
    // lines.
    expect(app.DebugLog.get().filter((l) => l.includes('Refused to open address'))).toHaveLength(3);
  });

  it('falls back to the system browser when the in-app browser fails', async () => {
    const { links, iab, system } = await setup('android', { androidUseChildbrowser: true });
    // From here open throws, and handleExternalLink has to catch that and pass the same address on
    // to the system browser.
    iab.fail = true;
    links.handleExternalLink('https://alvera.example/');
    expect(system.opened).toEqual(['https://alvera.example/']);
  });
});

describe('the in-app browser opener', () => {
  it('drops a second link while the first window is open, and opens again after its exit event', async () => {
    const { links, iab, system } = await setup('android', { androidUseChildbrowser: true });
    links.handleExternalLink('https://a.example/');
    // The second link is neither queued nor sent to the system browser; it is simply lost while
    // the first window is open.
    links.handleExternalLink('https://b.example/');
    expect(iab.opened).toEqual(['https://a.example/']);
    expect(system.opened).toEqual([]);
    iab.refs[0]!.closeWindow(true);
    links.handleExternalLink('https://b.example/');
    expect(iab.opened).toEqual(['https://a.example/', 'https://b.example/']);
  });

  it('a window closed without its exit event does not block later links', async () => {
    const { links, iab } = await setup('android', { androidUseChildbrowser: true });
    links.handleExternalLink('https://a.example/');
    // No listener runs here, so the opener can learn that the window is gone only from its closed
    // flag when the next link arrives.
    iab.refs[0]!.closeWindow(false);
    links.handleExternalLink('https://b.example/');
    expect(iab.opened).toEqual(['https://a.example/', 'https://b.example/']);
  });
});

describe('link tap handlers', () => {
  // Clicks a span inside a link, so the event's target is the span and the handler has to find the
  // surrounding anchor itself. Dispatch is synchronous, so both results are final when the
  // function returns.
  function tap(handler: (e: Event) => void, href: string): { prevented: boolean; stopped: boolean } {
    const a = document.createElement('a');
    a.setAttribute('href', href);
    a.target = '_blank';
    const inner = document.createElement('span');
    a.append(inner);
    document.body.append(a);
    let stopped = false;
    // It must be cancelable, or preventDefault would have no effect and prevented would stay false
    // whatever the handler did.
    const e = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The DOM offers no plain way to ask whether propagation was stopped, so the method is
    // shadowed on this one event. The original is bound first because it needs the event as its
    // receiver.
    const stop = e.stopPropagation.bind(e);
    e.stopPropagation = () => {
      stopped = true;
      stop();
    };
    a.addEventListener('click', handler);
    inner.dispatchEvent(e);
    a.remove();
    return { prevented: e.defaultPrevented, stopped };
  }

  it('opens the nearest link of the tapped element and keeps the app on its page', async () => {
    const { links, iab, system } = await setup('android', { androidUseChildbrowser: true });
    expect(tap(links.handleExternalLinkEvent, 'https://alvera.example/x')).toEqual({
      prevented: true,
      stopped: true,
    });
    expect(iab.opened).toEqual(['https://alvera.example/x']);
    expect(tap(links.openLinkInDefaultBrowserEvent, 'mailto:info@alvera.example').prevented).toBe(true);
    expect(system.opened).toEqual(['mailto:info@alvera.example']);
    tap(links.handleExternalLinkEvent, 'javascript:alert(1)');
    // Still one, from the first tap: the javascript link added nothing.
    expect(iab.opened).toHaveLength(1);
  });
});
