/*
 * Checks how the app version is requested through callbacks, cached and overridden. setup loads
 * the core with a chosen service and settings and then imports the wrapper, which the tests reach
 * through app.AVW and app.getVersion.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppVersionService } from '../../../../../src/platform';
import { loadCore } from '../device/deviceKit';

async function setup(service: AppVersionService | null, settings: Record<string, unknown> = {}) {
  const kit = await loadCore({ settings, plugins: { appVersion: service } });
  await import('../../../../../src/core/startup/AppVersionWrapper');
  return kit.app;
}

/**
 * Answers before the call returns, so the tests can check results without waiting. An Error goes
 * to the error callback, any text, even an empty one, to success.
 */
function answering(answer: string | Error): AppVersionService & { calls: number } {
  return {
    calls: 0,
    getVersionNumber(success, error) {
      this.calls++;
      if (answer instanceof Error) error(answer);
      else success(answer);
    },
  };
}

describe('the app version', () => {
  it('asks the platform once, then answers from the cache', async () => {
    const service = answering('2.4.1');
    const app = await setup(service);
    // getSync only reads the cache: it gives '' until a request has succeeded.
    expect(app.AVW!.getSync()).toBe('');
    const first = vi.fn();
    app.getVersion(first);
    const second = vi.fn();
    app.getVersion(second);
    expect(first).toHaveBeenCalledWith('2.4.1');
    expect(second).toHaveBeenCalledWith('2.4.1');
    expect(service.calls).toBe(1);
    expect(app.AVW!.getSync()).toBe('2.4.1');
  });

  // An empty answer arrives as a success but is reported as an error. When the request itself
  // fails, the platform's Error is not passed on, so the reason is undefined. None of these cases
  // fills the cache.
  it.each([
    ['no service', null, 'No plugin'],
    ['an empty answer', answering(''), "Couldn't retrieve version"],
    ['a failed request', answering(new Error('x')), undefined],
  ])('%s reports an error', async (_name, service, reason) => {
    const app = await setup(service);
    const success = vi.fn();
    const error = vi.fn();
    app.AVW!.get(success, error);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]![0]).toBe(reason);
    expect(app.AVW!.getSync()).toBe('');
  });

  it('a forced version wins over the platform', async () => {
    const service = answering('2.4.1');
    const app = await setup(service, { forceVersionString: '9.9' });
    const success = vi.fn();
    app.AVW!.get(success);
    expect(success).toHaveBeenCalledWith('9.9');
    // The setting answers by itself, without the service being asked.
    expect(service.calls).toBe(0);
  });
});
