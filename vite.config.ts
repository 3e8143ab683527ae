import { build, defineConfig, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { buildType, loadDeployment } from './scripts/deployment.mjs';
import { clusterParentsOnLayers } from './scripts/clusterParents.ts';

// TRAVIRA_OUT_DIR lets a benchmark build beside the tests' build without replacing it
const outDir = process.env.TRAVIRA_OUT_DIR || 'dist';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The service worker is its own classic script at /sw.js (scope "/"), built
// after the app so that it shares no chunk with it.
function serviceWorker(sourcemap: boolean): Plugin {
  return {
    name: 'travira-service-worker',
    apply: 'build',
    async closeBundle() {
      await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        build: {
          outDir: resolve(fileURLToPath(new URL('.', import.meta.url)), outDir),
          emptyOutDir: false,
          sourcemap,
          target: 'es2022',
          lib: {
            entry: fileURLToPath(new URL('./src/platform/fs/sw.ts', import.meta.url)),
            formats: ['iife'],
            name: 'traviraFileWorker',
            fileName: () => 'sw.js',
          },
        },
      });
    },
  };
}

// V8's hint that every function of the file runs while it loads: the start chunk's code is
// nearly all start-up code, which V8 then compiles at once, off the main thread while the
// file streams in, instead of one function at a time on its first call
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

function eagerStartChunk(): Plugin {
  return {
    name: 'travira-eager-start-chunk',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.isEntry) continue;
          file.code = COMPILE_ALL_HINT + file.code;
          // the source map's lines move down by the one line
          const map = bundle[file.fileName + '.map'];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = ';' + json.mappings;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

export default defineConfig(({ command }) => {
  const type = buildType(command === 'serve' ? 'Development' : 'Production');
  // a Production build ships no source maps: they would hand out the whole source
  const sourcemap = type !== 'Production';
  // the information pages' content goes only into the chunks of those pages
  // and its RSA keys only into the key exchange's chunk
  const { information, serverPublicKeyPem, appPrivateKeyPem, ...deploymentValues } = loadDeployment() as {
    information?: unknown;
    serverPublicKeyPem?: unknown;
    appPrivateKeyPem?: unknown;
  };
  return {
    plugins: [clusterParentsOnLayers(), serviceWorker(sourcemap), eagerStartChunk()],
    define: {
      __DEPLOYMENT__: JSON.stringify(deploymentValues),
      __INFORMATION__: JSON.stringify(information ?? null),
      __RSA_KEYS__: JSON.stringify({
        serverPublicKeyPem: serverPublicKeyPem ?? null,
        appPrivateKeyPem: appPrivateKeyPem ?? null,
      }),
      __BUILD_TYPE__: JSON.stringify(type),
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    // the start page's code in one file; pages and code used later come in chunks loaded when first needed
    build: { outDir, emptyOutDir: true, sourcemap, target: 'es2022', chunkSizeWarningLimit: 1024 },
  };
});
