// `window.__travira`: the handles by which browser tests (and a curious
// developer's console) drive the stand-in phone. Each stand-in adds its own.

export type TestHooks = Record<string, unknown>;

declare global {
  interface Window {
    __travira?: TestHooks;
  }
}

export function testHooks(): TestHooks {
  if (typeof window === 'undefined') return {};
  window.__travira ??= {};
  return window.__travira;
}

/** Adds one member; a getter keeps live values (a counter, a state) live. */
export function addTestHook(name: string, value: unknown, getter?: () => unknown): void {
  const hooks = testHooks();
  if (getter) Object.defineProperty(hooks, name, { get: getter, configurable: true, enumerable: true });
  else Object.defineProperty(hooks, name, { value, configurable: true, enumerable: true, writable: true });
}
