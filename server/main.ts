// The development server: `npx tsx server/main.ts` (PORT, default 8080; always 127.0.0.1).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultKeysDir, loadDevKeys } from './auth/DevKeys.ts';
import { DevServer } from './DevServer.ts';

export interface StartOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly distDir?: string;
  readonly keysDir?: string;
  readonly quiet?: boolean;
  /** The server's clock (default: the machine's). */
  readonly now?: () => number;
}

export interface RunningServer {
  readonly port: number;
  readonly url: string;
  close(): Promise<void>;
}

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const keys = await loadDevKeys(opts.keysDir ?? defaultKeysDir());
  const server = new DevServer({ distDir: opts.distDir ?? path.join(ROOT, 'dist'), keys, now: opts.now });
  const port = await server.listen(opts.port ?? 8080);
  const url = `http://127.0.0.1:${port}/`;
  const city = server.state.city;
  // before the address line, which the benchmarks wait for
  if (!opts.quiet && city.scale !== 1) {
    const n = city.network;
    console.log(
      `City at scale ${city.scale}: ${Object.keys(n.listadoParadas).length} stops, ${n.ordenLineas.length} lines`,
    );
  }
  if (!opts.quiet) console.log(`Travira development server: ${url}`);
  return { port, url, close: () => server.close() };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = process.env.PORT ? Number(process.env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not ${process.env.PORT}`);
    process.exit(1);
  }
  // TRAVIRA_DIST serves another build of the app (the benchmarks use their own)
  startServer({ port, distDir: process.env.TRAVIRA_DIST || undefined }).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
