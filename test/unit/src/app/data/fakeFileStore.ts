// The file manager's cache-file operations over memory, with a clock the test
// moves and faults it can switch on. Answers come on a later turn, as on a phone.
import type { CacheFileStore } from '../../../../../src/app/data/TRQ_DataHandler_cachedtypes';

interface FakeFile {
  text: string;
  /** modification time, Unix seconds */
  mtime: number;
}

export class FakeFileStore implements CacheFileStore {
  readonly files = new Map<string, FakeFile>();
  readonly calls: string[] = [];
  /** Unix seconds */
  now = 1_700_000_000;
  failWrites = false;
  failReads = false;
  failRemoves = false;
  /**
   * Starts true and is read by both isReady and runOnReady, so a callback handed to runOnReady
   * runs at once, inside the call.
   */
  private ready = true;
  private readonly waiting: (() => void)[] = [];

  isReady(): boolean {
    return this.ready;
  }
  runOnReady(cb: () => void): void {
    if (this.ready) cb();
    else this.waiting.push(cb);
  }
  init(): void {}

  /**
   * Plants a file directly, with no entry in calls and no regard to failWrites. A string is stored
   * as it stands, so a test can plant broken JSON; anything else is serialised.
   */
  put(path: string, content: unknown, mtime = this.now): void {
    this.files.set(path, { text: typeof content === 'string' ? content : JSON.stringify(content), mtime });
  }

  json(path: string): unknown {
    const f = this.files.get(path);
    return f ? JSON.parse(f.text) : undefined;
  }

  private later(fn: () => void): void {
    setTimeout(fn, 0);
  }

  readFile(o: Parameters<CacheFileStore['readFile']>[0]): void {
    this.calls.push('read ' + o.source);
    this.later(() => {
      const f = this.files.get(o.source);
      // A missing file is reported before failReads is looked at, so the switch only affects files
      // that exist.
      if (!f) return o.error?.({ code: 1 });
      if (this.failReads) return o.error?.({ code: 4 });
      if (!o.parseJSON) return o.success?.(f.text);
      let parsed: unknown;
      try {
        parsed = JSON.parse(f.text);
      } catch {
        return o.error?.('Invalid JSON file: ' + JSON.stringify(f.text));
      }
      o.success?.(parsed);
    });
  }

  writeFile(o: Parameters<CacheFileStore['writeFile']>[0]): void {
    this.calls.push('write ' + o.target);
    this.later(() => {
      // objectdata wins over data whenever it is not undefined, so null is written as the text
      // "null".
      const text = o.objectdata !== undefined ? JSON.stringify(o.objectdata) : o.data;
      // Empty text is refused before failWrites is looked at, and neither failure touches a file
      // already stored.
      if (!text) return o.error?.('No data provided');
      if (this.failWrites) return o.error?.({ code: 10 });
      this.files.set(o.target, { text, mtime: this.now });
      o.success?.();
    });
  }

  removeFile(o: Parameters<CacheFileStore['removeFile']>[0]): void {
    this.calls.push('remove ' + o.source);
    this.later(() => {
      // The switch only bites on an existing file; removing an absent one still gives code 1.
      if (this.failRemoves && this.files.has(o.source)) return o.error?.({ code: 6 });
      if (!this.files.delete(o.source)) return o.error?.({ code: 1 });
      o.success?.();
    });
  }

  filemtime(o: Parameters<CacheFileStore['filemtime']>[0]): void {
    this.later(() => {
      const f = this.files.get(o.source);
      if (!f) return o.error?.({ code: 1 });
      const ref =
        o.referencetime instanceof Date ? o.referencetime.getTime() / 1000 : o.referencetime || this.now;
      // An equal time counts as newer. A Date reference is turned from milliseconds into seconds
      // first, and a reference of 0 or none means the store's clock.
      if (f.mtime >= ref) o.onnewer?.();
      else o.onolder?.();
      o.success?.(f.mtime);
    });
  }

  cachedRequiringRefresh(o: Parameters<CacheFileStore['cachedRequiringRefresh']>[0]): void {
    this.later(() => {
      const f = this.files.get(o.source);
      if (!f) return (o.noexist ?? o.yep)();
      // With now at 1,700,000,000 and a cachetimeout of 60 the limit is 1,699,999,940: a file of
      // exactly that second is still fresh, one second older needs a refresh.
      const ref = (o.referencetime || this.now) - o.cachetimeout;
      if (f.mtime >= ref) o.nope();
      else o.yep();
    });
  }
}
