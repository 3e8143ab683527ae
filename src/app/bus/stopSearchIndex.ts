// The stop search's index: each stop map's names folded once, so that a
// keystroke only matches, never folds again.

import type { Parada } from './busNetwork';
import { matchesWords, stopSearchText } from './busTimesRules';

/** A stop map's stops in map order with their folded search texts. */
interface StopSearchIndex {
  readonly stops: readonly Parada[];
  readonly texts: readonly string[];
}

/** The folded texts of a stop map, made once per map, not per keystroke. */
const searchIndexes = new WeakMap<Readonly<Record<string, Parada>>, StopSearchIndex>();

export function searchIndexOf(paradas: Readonly<Record<string, Parada>>): StopSearchIndex {
  let index = searchIndexes.get(paradas);
  if (!index) {
    const stops: Parada[] = [];
    const texts: string[] = [];
    for (const key of Object.keys(paradas)) {
      const p = paradas[key];
      if (!p) continue;
      stops.push(p);
      texts.push(stopSearchText(String(p.id), String(p.name ?? '')));
    }
    index = { stops, texts };
    searchIndexes.set(paradas, index);
  }
  return index;
}

/** The stops whose number or name hold the query's words in order, in map order (ascending number). */
export function matchingStops(paradas: Readonly<Record<string, Parada>>, words: readonly string[]): Parada[] {
  const { stops, texts } = searchIndexOf(paradas);
  const found: Parada[] = [];
  for (let i = 0; i < stops.length; i++) if (matchesWords(texts[i]!, words)) found.push(stops[i]!);
  return found;
}
