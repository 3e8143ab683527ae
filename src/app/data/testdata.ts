// Sample record sets: road segments in grid coordinates, cameras and notice
// stubs, on one global `testdata`. Nothing reads them; the app behaves the
// same without this module. The sets are made here from a rule rather than
// carried as data, so that they weigh almost nothing.

export interface SampleGridPoint {
  readonly cx: string;
  readonly cy: string;
}

export interface SampleSegment {
  readonly puntos: { readonly CoordRec: readonly SampleGridPoint[] };
  readonly nivel: 'FLUIDO' | 'ESPESO' | 'ATASCO';
}

export interface SampleCamera {
  readonly id: number;
  readonly latitud: number;
  readonly longitud: number;
  readonly nombreEs: string;
  readonly nombreEn: string;
  readonly nombreCt: string;
  readonly nombreDe: string;
  readonly orientacion: number;
  readonly activo: boolean;
  readonly sinServicio: boolean;
  readonly direccion: string | null;
  readonly dateCreation: number;
  readonly lastModified: number;
  readonly creatorUser: string;
  readonly modUser: string;
  readonly auditedFields: null;
  readonly auditedTableName: null;
}

export interface SampleNotice {
  readonly title: string;
  readonly level?: 'RED' | 'ORANGE';
  readonly timestamp: string;
}

export interface TestData {
  readonly trafficSegments: {
    readonly ObtenerRecorridosResult: { readonly InfoRec: readonly SampleSegment[] };
  };
  readonly cameras: readonly SampleCamera[];
  readonly alerts: Readonly<Record<1 | 2 | 3, SampleNotice>>;
}

export const SEGMENT_COUNT = 57;

/** 4 to 42 points per segment, 857 in all. */
export function pointCount(i: number): number {
  return 4 + ((i * 7) % 22) + (i === 3 ? 17 : 0);
}

function segment(i: number): SampleSegment {
  const points: SampleGridPoint[] = [];
  for (let k = 0; k < pointCount(i); k++) {
    points.push({ cx: String(468000 + i * 83 + k * 11), cy: String(437000 + i * 61 + k * 7) });
  }
  const nivel = i === 17 ? 'ESPESO' : i === 41 ? 'ATASCO' : 'FLUIDO';
  return { puntos: { CoordRec: points }, nivel };
}

const CAMERA_IDS = [1, 3, 2, 5, 6, 7, 8] as const;
const CREATED = 1388534400000;

function camera(id: number, index: number): SampleCamera {
  // the two last cameras look both ways from one mast
  const at = Math.min(index, 5);
  const label = 'CAM ' + (index === 2 ? 12 : id);
  return {
    id,
    latitud: 39.565 + at * 0.0041,
    longitud: 2.632 + at * 0.0057,
    nombreEs: label,
    nombreEn: label,
    nombreCt: label,
    nombreDe: label,
    orientacion: -1,
    activo: true,
    sinServicio: false,
    direccion: index === 3 ? '' : index === 4 ? null : 'Carrer de la Mar ' + (index + 1),
    dateCreation: CREATED + index * 86400000,
    lastModified: CREATED + (index + 30) * 86400000,
    creatorUser: 'operador',
    modUser: 'operador',
    auditedFields: null,
    auditedTableName: null,
  };
}

const NOTICE_TIME = '1388534400';

export function makeTestData(): TestData {
  return {
    trafficSegments: {
      ObtenerRecorridosResult: { InfoRec: Array.from({ length: SEGMENT_COUNT }, (_, i) => segment(i)) },
    },
    cameras: CAMERA_IDS.map(camera),
    alerts: {
      1: { title: 'Corte de tráfico en el paseo marítimo', level: 'RED', timestamp: NOTICE_TIME },
      2: { title: 'Obras en la avenida del puerto', level: 'ORANGE', timestamp: NOTICE_TIME },
      3: { title: 'Nueva parada de la línea 7', timestamp: NOTICE_TIME },
    },
  };
}

// made on first read: nothing reads it, so the start does not pay for its 857 points
Object.defineProperty(globalThis, 'testdata', {
  configurable: true,
  enumerable: true,
  get(): TestData {
    const data = makeTestData();
    Object.defineProperty(globalThis, 'testdata', {
      value: data,
      writable: true,
      configurable: true,
      enumerable: true,
    });
    return data;
  },
  set(value: TestData) {
    Object.defineProperty(globalThis, 'testdata', {
      value,
      writable: true,
      configurable: true,
      enumerable: true,
    });
  },
});
