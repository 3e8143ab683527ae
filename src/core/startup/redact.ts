// Secrets that must never reach a log line, a page or an error text. Services
// that hold key material register it here; log() passes every line through redact().

const secrets = new Set<string>();
// longest first, so a secret that contains another is removed whole; kept
// sorted on change, since every log line walks it
let longestFirst: string[] = [];

function resort(): void {
  longestFirst = [...secrets].sort((a, b) => b.length - a.length);
}

// PEM blocks are recognisable on their own, registered or not
const PEM_BLOCK = /-----BEGIN [A-Z0-9 ]+-----[\s\S]*?(-----END [A-Z0-9 ]+-----|$)/g;

export const REDACTED = '[redacted]';

/** Values shorter than this are too common to scrub safely. */
const MIN_SECRET_LENGTH = 4;

export function registerSecret(value: string | null | undefined): void {
  if (typeof value === 'string' && value.length >= MIN_SECRET_LENGTH && !secrets.has(value)) {
    secrets.add(value);
    resort();
  }
}

export function forgetSecret(value: string | null | undefined): void {
  if (typeof value === 'string' && secrets.delete(value)) resort();
}

export function redact(text: string): string {
  let out = text.replace(PEM_BLOCK, REDACTED);
  for (const s of longestFirst) {
    if (out.includes(s)) out = out.split(s).join(REDACTED);
  }
  return out;
}

export function clearSecretsForTests(): void {
  secrets.clear();
  resort();
}
