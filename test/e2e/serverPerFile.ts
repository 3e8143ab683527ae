// Every browser-test file gets a development server of its own: its own port,
// fault table, request log, push queue and stores, so files run side by side
// without seeing each other's state.
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { setBaseUrl } from './serverUrl';

interface RunningServer {
  url: string;
  close(): Promise<void>;
}

// The city's clock runs from a weekday morning, whatever the hour of the run,
// so that the timetables the tests read have buses.
const CITY_START = Date.parse('2026-06-10T08:00:00Z');

// the server is its own program; load it without type-coupling the tests to it
const serverModule = '../../server/main.ts';

let server: RunningServer | null = null;

beforeAll(async () => {
  const { startServer } = (await import(/* @vite-ignore */ serverModule)) as {
    startServer(o: {
      port: number;
      distDir: string;
      quiet: boolean;
      now: () => number;
    }): Promise<RunningServer>;
  };
  const root = path.resolve(import.meta.dirname, '../..');
  const startedAt = Date.now();
  server = await startServer({
    port: 0,
    distDir: path.resolve(root, process.env.TRAVIRA_DIST || 'dist'),
    quiet: true,
    now: () => CITY_START + (Date.now() - startedAt),
  });
  setBaseUrl(server.url.replace(/\/$/, ''));
});

afterAll(async () => {
  await server?.close();
  server = null;
});
