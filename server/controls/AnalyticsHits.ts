/** The web-analytics service, as far as tests need it: the hits it received, in order. */
export interface AnalyticsHit {
  readonly time: number;
  readonly [field: string]: unknown;
}

const MAX_HITS = 1000;

export class AnalyticsHits {
  private hits: AnalyticsHit[] = [];

  /** Keeps one hit; anything but a JSON object is refused. */
  record(value: unknown, now: number): boolean {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
    this.hits.push({ ...(value as Record<string, unknown>), time: now });
    if (this.hits.length > MAX_HITS) this.hits.shift();
    return true;
  }

  list(): readonly AnalyticsHit[] {
    return this.hits;
  }

  clear(): void {
    this.hits = [];
  }
}
