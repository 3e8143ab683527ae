/*
 * Runs the unit tests as two projects: app code under a simulated DOM, server code under plain
 * Node. Both take the build-time constants, mock restoring, timeouts and global setup from the
 * root through extends: true. The constants stand in for values the app expects to find as
 * globals.
 */
import { defineConfig } from 'vitest/config';

/**
 * Values in define are inserted as source expressions, so strings need JSON.stringify: a bare
 * 'Development' would become an identifier, while 'null' yields the literal null. In the include
 * globs, a single * stays within test/unit, which keeps server tests out of the happy-dom project.
 */
export default defineConfig({
  define: {
    __DEPLOYMENT__: JSON.stringify({
      endpoints: { Production: { address: '{origin}' }, Development: { address: '{origin}', warn: true } },
      apiKeys: {
        Production: 'test-key-production',
        Enterprise: 'test-key-enterprise',
        Development: 'test-key-dev',
      },
      dynamicEndpointUrl: '{origin}/_app_config.json',
      dynamicCacheInvalidationUrl: '{origin}/_app_cache_invalidation.json',
      defaultMapTileTemplate: '{origin}/tiles/{z}/{x}/{y}.png',
      mapFallbacks: ['{origin}/tiles-fallback-1/{path}'],
      mapBounds: [
        [39.53, 2.59],
        [39.62, 2.72],
      ],
      locationFallback: [39.573, 2.651],
      analyticsIds: { Production: 'UA-40919054-2', Preproduction: '', Development: '' },
      foursquare: { enabled: false, apiAddress: '{origin}/places', clientId: '', clientSecret: '' },
    }),
    __INFORMATION__: 'null',
    __RSA_KEYS__: JSON.stringify({ serverPublicKeyPem: null, appPrivateKeyPem: null }),
    __BUILD_TYPE__: JSON.stringify('Development'),
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
  },
  test: {
    restoreMocks: true,
    // files that load the app afresh take seconds on a busy machine; the default 5 s is luck there
    testTimeout: 30000,
    hookTimeout: 30000,
    globalSetup: ['test/unit/globalSetup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['test/unit/src/**/*.test.ts', 'test/unit/*.test.ts'],
          environment: 'happy-dom',
        },
      },
      {
        extends: true,
        test: { name: 'server', include: ['test/unit/server/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
