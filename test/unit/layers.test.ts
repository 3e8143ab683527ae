// Imports run one way: platform ← core ← app ← mvc, with the language tables
// beside core and src/main.ts above everything. ARCHITECTURE.md names the rule.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = path.resolve(import.meta.dirname, '../../src');

type Layer = 'platform' | 'core' | 'langs' | 'app' | 'mvc' | 'main';

/**
 * The key is the importing layer and the list holds what it may import, itself included. So langs
 * may import core, but an import of langs from core is reported.
 */
const MAY_IMPORT: Readonly<Record<Layer, readonly Layer[]>> = {
  platform: ['platform'],
  core: ['platform', 'core'],
  langs: ['core', 'langs'],
  app: ['platform', 'core', 'langs', 'app'],
  mvc: ['platform', 'core', 'langs', 'app', 'mvc'],
  main: ['platform', 'core', 'langs', 'app', 'mvc', 'main'],
};

// the typed `app` interface names the services of every layer: types only, from this file only
const TYPE_ONLY_EXCEPTION = 'core/startup/AppServices.ts';

/**
 * Takes the first part of a path relative to src: 'core/startup/AppServices.ts' gives core and
 * 'main.ts' gives main. The cast is unchecked, so a new top folder needs its own row in
 * MAY_IMPORT: without one the lookup for an importing file yields undefined and the test throws.
 */
function layerOf(rel: string): Layer {
  const top = rel.split('/')[0]!.replace(/\.ts$/, '');
  // the start-up wiring, the build configuration and the app's base style sheet
  if (top === 'main' || top === 'config' || top === 'styles') return 'main';
  return top as Layer;
}

/**
 * The recursive calls push into the same out array, so only the outermost caller needs the return
 * value.
 */
function sources(dir: string, out: string[] = []): string[] {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) sources(p, out);
    else if (e.name.endsWith('.ts')) out.push(p);
  }
  return out;
}

interface Import {
  readonly spec: string;
  readonly typeOnly: boolean;
}

/**
 * Group 3 holds the path of a static import or export, group 4 that of a dynamic import. Only
 * paths starting with ./ or ../ match, so packages are passed over. typeOnly needs the word type
 * right after the keyword: import { type A } counts as an ordinary import.
 */
function importsOf(code: string): Import[] {
  const found: Import[] = [];
  const re =
    /(?:^|[;\s])(import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s*)?['"](\.{1,2}\/[^'"]+)['"]|import\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;
  for (const m of code.matchAll(re)) {
    if (m[4]) found.push({ spec: m[4], typeOnly: false });
    else found.push({ spec: m[3]!, typeOnly: !!m[2] });
  }
  return found;
}

describe('layers', () => {
  it('every import goes down the layers', () => {
    const wrong: string[] = [];
    for (const file of sources(SRC)) {
      // Forward slashes on every platform, because layerOf splits on them and TYPE_ONLY_EXCEPTION
      // is written with them.
      const rel = path.relative(SRC, file).split(path.sep).join('/');
      const from = layerOf(rel);
      for (const imp of importsOf(fs.readFileSync(file, 'utf8'))) {
        // The path is resolved from the importing file's folder: '../../app/x' in
        // core/startup/AppServices.ts becomes app/x, which is layer app.
        const target = path
          .relative(SRC, path.resolve(path.dirname(file), imp.spec))
          .split(path.sep)
          .join('/');
        // Must come before layerOf, which would take '..' for the name of a layer.
        if (target.startsWith('..')) {
          wrong.push(`${rel} → ${imp.spec} (outside src)`);
          continue;
        }
        const to = layerOf(target);
        if (MAY_IMPORT[from].includes(to)) continue;
        if (rel === TYPE_ONLY_EXCEPTION && imp.typeOnly && to === 'app') continue;
        wrong.push(`${rel} → ${imp.spec}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('sees type-only, side-effect and dynamic imports', () => {
    expect(
      importsOf(
        "import type { A } from '../app/a';\nimport './b.css';\nconst m = await import('../mvc/c');\nexport { d } from './d';",
      ),
    ).toEqual([
      { spec: '../app/a', typeOnly: true },
      { spec: './b.css', typeOnly: false },
      { spec: '../mvc/c', typeOnly: false },
      { spec: './d', typeOnly: false },
    ]);
  });

  it('no folder but the pages holds more than 30 files', () => {
    const crowded: string[] = [];
    const walk = (dir: string): void => {
      const entries = fs.readdirSync(dir, { withFileTypes: true });
      const rel = path.relative(SRC, dir).split(path.sep).join('/');
      // Counts only files directly in the folder: 30 pass, 31 fail. The exempt folder is still
      // walked, so its subfolders keep the limit.
      if (rel !== 'mvc/page' && entries.filter((e) => e.isFile()).length > 30) crowded.push(rel);
      for (const e of entries) if (e.isDirectory()) walk(path.join(dir, e.name));
    };
    walk(SRC);
    expect(crowded).toEqual([]);
  });
});
