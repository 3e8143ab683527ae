// Types of benchKit.mjs for the benchmarks written in TypeScript.
import type { Browser, Page } from 'playwright-core';

export const CITY_STOPS: number;
export function rounds(full: number): number;
/**
 * Rounds up, so the city never falls short: with 300 stops in the fixture, 5,000 gives 17.
 */
export function cityScaleFor(stops?: number): number;
/**
 * Sorts a copy; an even count averages the middle two, so [4, 1, 3, 2] gives 2.5, and an empty
 * list gives NaN.
 */
export function median(xs: readonly number[]): number;
export function spread(xs: readonly number[], fmt: (n: number) => string): string;
export function ms(digits?: number): (n: number) => string;
export function times(n: number): string;

export interface Pairs<T> {
  baseline: T[];
  subject: T[];
  /**
   * Subject over baseline of the same round, the divisor held to at least 1e-6 so that a zero
   * baseline cannot give Infinity.
   */
  ratios: number[];
}
export function interleave(
  n: number,
  baseline: (round: number) => number | Promise<number>,
  subject: (round: number) => number | Promise<number>,
): Promise<Pairs<number>>;
export function interleave<T>(
  n: number,
  baseline: (round: number) => T | Promise<T>,
  subject: (round: number) => T | Promise<T>,
  ratio: (x: T) => number,
): Promise<Pairs<T>>;
export function comparison(
  subjectLabel: string,
  baselineLabel: string,
  pairs: Pairs<number>,
  fmt: (n: number) => string,
  width?: number,
): string;

export interface BenchServer {
  url: string;
  /** The stops of a scaled city; null at scale 1. */
  stops: number | null;
  /**
   * Sends SIGTERM, then SIGKILL if the server still runs after 5 s.
   */
  stop(): Promise<void>;
}
export interface BenchKit {
  server(options?: { cityScale?: number }): Promise<BenchServer>;
  browser(): Promise<Browser>;
  watch(page: Page): Page;
}
/**
 * Ends in process.exit, so code after the await never runs; closers run last-started first.
 */
export function runBench(
  name: string,
  timeoutMs: number,
  main: (kit: BenchKit) => Promise<void>,
): Promise<never>;
export function startServer(options?: { cityScale?: number }): Promise<BenchServer>;
