// Loads the app core afresh over a fake bridge and chosen plugins, for the
// device-service tests.
import { vi } from 'vitest';
import type { FakeBridgeOptions } from '../../../../../src/platform/bridge/FakeBridge';
import type { Plugins } from '../../../../../src/platform/plugins/Plugins';

/**
 * Both members belong to one loadCore call; the next call builds new ones, so they must not be
 * mixed.
 */
export interface Kit {
  app: typeof import('../../../../../src/core/startup/app').app;
  bridge: import('../../../../../src/platform/bridge/FakeBridge').FakeBridge;
}

export async function loadCore(
  opts: { bridge?: FakeBridgeOptions; settings?: Record<string, unknown>; plugins?: Partial<Plugins> } = {},
): Promise<Kit> {
  // Empties the module cache, so the imports below evaluate their modules again and no app state
  // leaks between tests. Modules a test imports afterwards share these fresh instances.
  vi.resetModules();
  // Stored values outlive a module reset, so they are cleared separately.
  localStorage.clear();
  const platform = await import('../../../../../src/platform');
  const { FakeBridge } = await import('../../../../../src/platform/bridge/FakeBridge');
  const bridge = new FakeBridge(opts.bridge ?? {});
  platform.setBridge(bridge);
  platform.setPlugins(opts.plugins ?? {});
  const { app } = await import('../../../../../src/core/startup/app');
  await import('../../../../../src/core/startup/DebugLogHandler');
  await import('../../../../../src/core/startup/AppConfigManager');
  // Settings go in before deviceReady, so code run by that event already finds them.
  for (const [k, v] of Object.entries(opts.settings ?? {})) app.CFG.set(k, v);
  bridge.deviceReady();
  app.CFG.initDeviceInfo();
  return { app, bridge };
}
