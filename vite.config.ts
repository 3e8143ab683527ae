import { defineConfig } from 'vite';
import { readFileSync } from 'node:fs';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { buildType, loadDeployment } from './scripts/deployment.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig(({ command }) => ({
  define: {
    __DEPLOYMENT__: JSON.stringify(loadDeployment()),
    __BUILD_TYPE__: JSON.stringify(buildType(command === 'serve' ? 'Development' : 'Production')),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: true, target: 'es2022' },
}));
