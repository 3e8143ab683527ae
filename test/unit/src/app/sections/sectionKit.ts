// What the section data tests share: a data handler with the cached types,
// cache files in memory, and answers of the scripted server by path.
import { FakeFileStore } from '../data/fakeFileStore';
import {
  loadDataHandler,
  SERVER,
  type Loaded,
  type LoadOptions,
  type Reply,
  type Sent,
} from '../data/dhHarness';

export interface SectionLoaded extends Loaded {
  files: FakeFileStore;
  /** Answers GET `path` (below the server address) with `reply` until replaced. */
  answer(path: string, reply: Reply | ((req: Sent) => Reply)): void;
  /** The data requests sent to `path`. */
  sentTo(path: string): Sent[];
}

/** A data handler with the cached types and the given section modules, and files in use when asked. */
export async function loadSection(
  modules: string[],
  opts: LoadOptions & { files?: boolean } = {},
): Promise<SectionLoaded> {
  const loaded = await loadDataHandler({ ...opts, modules: ['cachedtypes', ...modules] });
  // the distance operations of the stops module measure with the coordinate service
  await import('../../../../../src/core/map/CoordinateHelper');
  const files = new FakeFileStore();
  if (opts.files) loaded.dh.fileStore = () => files;
  const answers = new Map<string, Reply | ((req: Sent) => Reply)>();
  loaded.server.routes.push((req) => {
    const path = req.path.slice(new URL(SERVER).pathname.length);
    const a = answers.get(path);
    if (a === undefined) return undefined;
    return typeof a === 'function' ? a(req) : a;
  });
  return {
    ...loaded,
    files,
    answer: (path, reply) => answers.set(path, reply),
    sentTo: (path) => loaded.server.dataRequests().filter((s) => s.path === new URL(SERVER).pathname + path),
  };
}
