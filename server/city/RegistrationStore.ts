/*
 * Remembers in memory the last registration of each push token. Registering fills two maps, so a
 * caller can go from a device's uuid to its token and from the token to the body. When a device
 * registers a new token, the body under the old one stays until everything is cleared.
 */
import { maskSecret } from '../controls/RequestLog.ts';

export type Registration = Readonly<Record<string, string>>;

const SECRET_FIELDS = ['velarro_nif', 'velarro_dalvessaid'];

/** The last registration body per push token, and which token each device registered last. */
export class RegistrationStore {
  private readonly byToken = new Map<string, Registration>();
  private readonly tokenByDevice = new Map<string, string>();

  register(uuid: string, body: Registration): void {
    const token = body.devicetoken!;
    this.byToken.set(token, { ...body });
    this.tokenByDevice.set(uuid, token);
  }

  get(token: string): Registration | undefined {
    return this.byToken.get(token);
  }

  tokenOf(uuid: string): string | undefined {
    return this.tokenByDevice.get(uuid);
  }

  /** For the test controls: the bike-share login masked. */
  dump(): Record<string, Registration> {
    const out: Record<string, Registration> = {};
    for (const [token, body] of this.byToken) {
      const shown: Record<string, string> = { ...body };
      // Masking works on the copy, so get still answers the full values.
      for (const f of SECRET_FIELDS) if (shown[f] !== undefined) shown[f] = maskSecret(shown[f]!);
      out[token] = shown;
    }
    return out;
  }

  clear(): void {
    this.byToken.clear();
    this.tokenByDevice.clear();
  }
}
