// Starts the development server on a free port for the whole run, over the
// Development build in dist/, and stops it afterwards.
import fs from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = path.resolve(import.meta.dirname, '../..');
  if (!fs.existsSync(path.join(root, 'dist/index.html'))) {
    throw new Error('dist/ is missing: run "npm run build:dev" before the browser tests.');
  }
  // the server is its own program; load it without type-coupling the tests to it
  const serverModule = '../../server/main.ts';
  const { startServer } = (await import(/* @vite-ignore */ serverModule)) as {
    startServer(o: {
      port: number;
      distDir: string;
      quiet: boolean;
    }): Promise<{ url: string; close(): Promise<void> }>;
  };
  const server = await startServer({ port: 0, distDir: path.join(root, 'dist'), quiet: true });
  project.provide('baseUrl', server.url.replace(/\/$/, ''));
  return () => server.close();
}
