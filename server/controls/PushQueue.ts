export type PushMessage = Record<string, unknown>;

/** Messages waiting for the push stand-in, per token; timed ones are held until due. */
export class PushQueue {
  private readonly queues = new Map<string, PushMessage[]>();
  private readonly timers = new Set<NodeJS.Timeout>();

  push(token: string, message: PushMessage): number {
    const q = this.queues.get(token) ?? [];
    q.push(message);
    this.queues.set(token, q);
    return q.length;
  }

  pushLater(token: string, message: PushMessage, delayMs: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.push(token, message);
    }, delayMs);
    timer.unref();
    this.timers.add(timer);
  }

  /** Returns and forgets the messages queued for the token. */
  take(token: string): PushMessage[] {
    const q = this.queues.get(token) ?? [];
    this.queues.delete(token);
    return q;
  }

  clear(): void {
    this.queues.clear();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
