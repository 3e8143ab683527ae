/*
 * Tests the queue of on-screen notices: one shows at a time, fades in, stays, fades out and then
 * makes room for the next. The clock is faked, so stays of several seconds are measured by
 * stepping time and sampling which texts are in the document. The remaining tests cover early
 * closing, the markup a notice accepts, speech for screen readers and how the durations are read
 * from the settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCore } from './deviceKit';

async function setup(settings: Record<string, unknown> = {}) {
  // The given settings are spread last, so a test can override either duration. Init then reads
  // them, so they have to be in place before it runs.
  const kit = await loadCore({ settings: { noticeDuration: 5000, noticeFadeDuration: 'fast', ...settings } });
  await import('../../../../../src/core/device/NoticeHandler');
  const NH = kit.app.NH!;
  NH.init();
  return { ...kit, NH };
}

function onScreen(): string[] {
  return [...document.querySelectorAll('.wenlo-notice .notice-text')].map((e) => e.textContent ?? '');
}

/** When each notice text appeared and went, sampled every 10 ms; `at` runs steps at given times. */
function watch(
  totalMs: number,
  at: Record<number, () => void> = {},
): Map<string, { from: number; to: number }> {
  // Keyed by text, so the notices in one run need different texts. A Map keeps insertion order,
  // which makes the keys the order of appearance.
  const seen = new Map<string, { from: number; to: number }>();
  for (let t = 0; t <= totalMs; t += 10) {
    // The step runs before the sampling, so a notice shown at time t can already be counted from
    // t.
    at[t]?.();
    for (const text of onScreen()) {
      const s = seen.get(text) ?? { from: t, to: t };
      s.to = t;
      seen.set(text, s);
    }
    vi.advanceTimersByTime(10);
  }
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
});
afterEach(() => vi.useRealTimers());

describe('notices', () => {
  it('three notices asked within a second show in call order, one at a time, each its full duration', async () => {
    const { NH } = await setup();
    const seen = watch(20000, {
      0: () => NH.show('uno'),
      300: () => NH.show('dos'),
      600: () => NH.showText('tres'),
    });
    expect([...seen.keys()]).toEqual(['uno', 'dos', 'tres']);
    const spans = [...seen.values()];
    for (const s of spans) {
      // 200 ms in, 5000 ms shown, 200 ms out
      expect(s.to - s.from).toBeGreaterThanOrEqual(5390);
      expect(s.to - s.from).toBeLessThanOrEqual(5410);
    }
    // Strictly greater, because two notices must not be on screen in the same sample.
    expect(spans[1]!.from).toBeGreaterThan(spans[0]!.to);
    expect(spans[1]!.from - spans[0]!.to).toBeLessThanOrEqual(200);
    expect(spans[2]!.from - spans[1]!.to).toBeLessThanOrEqual(200);
    expect(NH.isShowingNotification).toBe(false);
  });

  // The tap at 1000 ms removes the first notice by 1200, when the second appears. If the first
  // one's timer were still running, it would fire near 5200 and cut the second off after about
  // 4000 ms.
  it("a notice closed by a tap does not shorten the next one's stay", async () => {
    const { NH } = await setup();
    NH.show('first');
    vi.advanceTimersByTime(1000);
    document.querySelector<HTMLElement>('.notice-box')!.click();
    vi.advanceTimersByTime(200);
    expect(onScreen()).toEqual([]);
    NH.show('second');
    const seen = watch(7000);
    const s = seen.get('second')!;
    expect(s.to - s.from).toBeGreaterThanOrEqual(5390);
  });

  it('a second dismiss while fading out changes nothing', async () => {
    const { NH } = await setup();
    NH.show('a');
    NH.show('b');
    vi.advanceTimersByTime(1000);
    NH.dismiss();
    vi.advanceTimersByTime(100);
    // The first notice started fading at 1000 ms and this call comes at 1100. It must neither
    // restart the fade nor be held over for b, which appears at 1200 and is still there a second
    // later.
    NH.dismiss();
    vi.advanceTimersByTime(100);
    expect(onScreen()).toEqual(['b']);
    vi.advanceTimersByTime(1000);
    expect(onScreen()).toEqual(['b']);
  });

  it("renders the app's own markup and shows outside text as text", async () => {
    const { NH } = await setup();
    NH.show('Ajustes &raquo; <strong>Ubicación</strong><br/>Compruebe su conexión a internet.');
    const box = document.querySelector('.notice-text')!;
    expect(box.querySelector('strong')?.textContent).toBe('Ubicación');
    expect(box.querySelector('br')).not.toBeNull();
    // A line break adds no text, which is why the two sentences run together here, and the entity
    // has become the character it names.
    expect(box.textContent).toBe('Ajustes » UbicaciónCompruebe su conexión a internet.');
    NH.dismiss();
    // Lets the 200 ms fade finish; until then the next notice would have to wait its turn.
    vi.advanceTimersByTime(300);
    NH.showText('<img src=x onerror="alert(1)"><b>x</b>');
    const text = document.querySelector('.notice-text')!;
    // No child elements means the tags were never parsed, and the text below matches the input
    // character for character.
    expect(text.children).toHaveLength(0);
    expect(text.textContent).toBe('<img src=x onerror="alert(1)"><b>x</b>');
  });

  it('builds the notice as the screen shows it: at the bottom, hidden from screen readers, with a close symbol', async () => {
    const { NH } = await setup();
    NH.show('x');
    const container = document.body.lastElementChild as HTMLElement;
    expect(container.className).toBe('wenlo-notice');
    expect(container.getAttribute('aria-hidden')).toBe('true');
    expect(container.querySelector('.notice-box .closesymbol')).not.toBeNull();
    expect(NH.isShowingNotification).toBe(true);
  });

  it('in the accessibility mode the screen reader speaks the plain text', async () => {
    const { NH, app } = await setup();
    const speak = vi.fn();
    // Set after init, so the handler has to look the service up when a notice is shown.
    app.a11y = { init: () => undefined, enabled: true, speak } as never;
    NH.show('La geolocalización está desactivada.<br/>Vaya a <strong>Ajustes</strong>');
    // The line break is spoken as a space, so the sentences stay apart, and the other tags are
    // dropped.
    expect(speak).toHaveBeenCalledWith('La geolocalización está desactivada. Vaya a Ajustes');
  });

  // Numbers are taken as milliseconds. An unrecognised name gives 400, not the 200 used when no
  // fade setting exists.
  it.each([
    ['fast', 200],
    ['slow', 600],
    [350, 350],
    ['nonsense', 400],
  ])('a fade speed of %s lasts %s ms', async (speed, ms) => {
    const { NH } = await setup({ noticeFadeDuration: speed });
    expect(NH.fadeDuration).toBe(ms);
  });

  it('uses the code defaults without build values', async () => {
    // Loads the core directly because the setup helper would supply both durations.
    const kit = await loadCore();
    await import('../../../../../src/core/device/NoticeHandler');
    kit.app.NH!.init();
    expect(kit.app.NH!.notificationDuration).toBe(2000);
    expect(kit.app.NH!.fadeDuration).toBe(200);
  });
});
