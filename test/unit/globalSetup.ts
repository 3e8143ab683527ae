// The development keys exist before any test file runs, so that files running
// side by side never make sets of their own.
// @ts-expect-error plain JavaScript helper shared with the scripts
import { ensureDevKeys } from '../../scripts/make-dev-keys.mjs';

export default function setup(): void {
  (ensureDevKeys as () => boolean)();
}
