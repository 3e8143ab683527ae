// Reads the deployment settings file and resolves its 'file:' values, for the build.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function loadDeployment(
  file = process.env.TRAVIRA_DEPLOYMENT || path.join(root, 'deploy/deployment.json'),
) {
  const raw = JSON.parse(fs.readFileSync(file, 'utf8'));
  const base = path.dirname(file);
  // A value such as 'file:keys/a.pem' loses its five-character prefix and is looked up from the
  // repository root, not from the settings file's folder. A missing target gives null instead of
  // stopping the build; a .json target is parsed, other files come back as text.
  const resolve = (value) => {
    if (typeof value !== 'string' || !value.startsWith('file:')) return value;
    const target = path.resolve(root, value.slice(5));
    if (!fs.existsSync(target)) return null;
    const text = fs.readFileSync(target, 'utf8');
    return target.endsWith('.json') ? JSON.parse(text) : text;
  };
  const out = {};
  // Keys starting with '$' are left out of the result, and only top-level strings are resolved: a
  // 'file:' value inside a nested object stays as written.
  for (const [k, v] of Object.entries(raw)) if (!k.startsWith('$')) out[k] = resolve(v);
  void base;
  out.foursquare = placesSettings(out.foursquare);
  return out;
}

export function buildType(fallback) {
  const t = process.env.TRAVIRA_BUILD_TYPE || fallback;
  const known = ['Production', 'Enterprise', 'Preproduction', 'Development'];
  if (!known.includes(t)) throw new Error(`Unknown build type ${t}; use one of ${known.join(', ')}`);
  return t;
}

// The places search's credentials go into the bundle only when the deployment switches it on.
function placesSettings(value) {
  const v = value && typeof value === 'object' ? value : {};
  // Only a literal true counts: with "true" as a string both credentials come out empty, while
  // apiAddress is kept.
  const enabled = v.enabled === true;
  return {
    enabled,
    apiAddress: typeof v.apiAddress === 'string' ? v.apiAddress : '',
    clientId: enabled && typeof v.clientId === 'string' ? v.clientId : '',
    clientSecret: enabled && typeof v.clientSecret === 'string' ? v.clientSecret : '',
  };
}
