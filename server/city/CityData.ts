import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type {
  Aviso,
  BikeAccount,
  BikeStation,
  Camera,
  EVCS,
  NetworkDump,
  Parking,
  TaxiDispatcher,
  TaxiStop,
  TrafficSegment,
} from './types.ts';
import { cityScaleFromEnv, scaleNetwork } from './scaleNetwork.ts';
import { cityRecordsFromEnv, withRecords } from './cityRecords.ts';

export const FIXTURES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');

interface FixtureFiles {
  network: NetworkDump;
  bikestations: BikeStation[];
  parkings: { parkings: Parking[]; statusless: number[] };
  cameras: Camera[];
  traffic: TrafficSegment[];
  taxis: TaxiStop[];
  'taxi-dispatchers': TaxiDispatcher[];
  evcss: EVCS[];
  notices: Aviso[];
  'bike-accounts': BikeAccount[];
}

type FixtureName = keyof FixtureFiles;

/** Which fixtures feed each cached type of the app, for the cache-invalidation document. */
export const TYPE_FIXTURES: Readonly<Record<string, readonly FixtureName[]>> = {
  traffic: ['traffic'],
  alerts: ['notices'],
  cameras: ['cameras'],
  lineasparadas: ['network'],
  lineasinparadas: ['network'],
  parkings: ['parkings'],
  bikestations: ['bikestations'],
  taxis: ['taxis'],
  taxiscontact: ['taxi-dispatchers'],
  taxisemisoras: ['taxi-dispatchers'],
  evcss: ['evcss'],
};

interface Loaded<T> {
  readonly mtimeMs: number;
  readonly value: T;
}

/**
 * The city's fixtures, read again whenever a file changes on disk. At a scale
 * above 1 (`CITY_SCALE`) the bus network is that many copies of the fixture's;
 * with `CITY_RECORDS` every list section answers that many records.
 */
export class CityData {
  private readonly cache = new Map<FixtureName, Loaded<unknown>>();

  constructor(
    private readonly dir = FIXTURES_DIR,
    readonly scale = cityScaleFromEnv(),
    readonly records = cityRecordsFromEnv(),
  ) {
    // a scale the network cannot take is refused at start, not at the first request
    if (scale !== 1) this.get('network');
  }

  get<K extends FixtureName>(name: K): FixtureFiles[K] {
    const file = path.join(this.dir, `${name}.json`);
    const mtimeMs = fs.statSync(file).mtimeMs;
    const known = this.cache.get(name);
    if (known && known.mtimeMs === mtimeMs) return known.value as FixtureFiles[K];
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as FixtureFiles[K];
    const scaled = name === 'network' ? scaleNetwork(parsed as NetworkDump, this.scale) : parsed;
    const value = withRecords(name, scaled, this.records) as FixtureFiles[K];
    this.cache.set(name, { mtimeMs, value });
    return value;
  }

  /** Unix seconds of the fixture's last change. */
  mtime(name: FixtureName): number {
    return Math.floor(fs.statSync(path.join(this.dir, `${name}.json`)).mtimeMs / 1000);
  }

  get network(): NetworkDump {
    return this.get('network');
  }
}
