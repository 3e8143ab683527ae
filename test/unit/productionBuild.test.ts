// The Production build as it ships: no source maps beside the bundle, and no
// bundle that points at one.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '../..');
/**
 * Relative to ROOT, which is the build's working directory; the test joins the two to find the
 * same folder.
 */
const OUT = 'test-results/production-build';

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

describe('a Production build', () => {
  // A whole build runs inside the test, far beyond Vitest's usual limit of a few seconds.
  it('ships no source maps', { timeout: 180000 }, () => {
    // execFileSync throws when the command exits with an error, so a failed build fails the test
    // here.
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], {
      cwd: ROOT,
      env: { ...process.env, TRAVIRA_BUILD_TYPE: 'Production', TRAVIRA_OUT_DIR: OUT },
      stdio: 'pipe',
    });
    const files = filesUnder(path.join(ROOT, OUT));
    const scripts = files.filter((f) => f.endsWith('.js'));
    // Without this check an empty output folder would satisfy both expectations below.
    expect(scripts.length).toBeGreaterThan(1);
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
    expect(scripts.filter((f) => fs.readFileSync(f, 'utf8').includes('sourceMappingURL'))).toEqual([]);
    fs.rmSync(path.join(ROOT, OUT), { recursive: true, force: true });
  });
});
