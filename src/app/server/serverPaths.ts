// The API server's path table, and how a path is filled in. Every path goes
// below the server address (`serveraddr`); placeholders are %name%.

export const TRQ_PATHS = Object.freeze({
  getsigningkey: '/getsigningkey',
  registerdevice: '/registerdevice',
  alertlist: '/avisos/',
  alertdetails: '/avisos/%idalert%',
  alertimage: '/avisos/%idalert%/imagen/%idimage%',
  bikelist: '/velarro/',
  bikehistorypost: '/velarro/usuario',
  bikehistoryauthpost: '/velarro/auth',
  bikestatuses: '/velarro/estados',
  cameralist: '/camaras/',
  cameraimage: '/camaras/%id%',
  cameradetails: '/camaras/%id%/detalles',
  camerastatuses: '/camaras/estados',
  nalodatadump: '/datosParadasLineas',
  nalonearstops: '/paradasCercanas',
  nalobustimes: '/paradas/%id%',
  naloalertlist: '/alerta/listado',
  naloalertcreate: '/alerta',
  naloalertdelete: '/alerta/%id%',
  naloalerttest: '/alerta/test',
  parkinglist: '/aparcamientos/',
  parkingdetails: '/aparcamientos/%id%',
  parkingstatuses: '/aparcamientos/estados',
  trafficlist: '/trayectos/',
  trafficstatuses: '/trayectos/estados',
  routing: '/enrutar/%from%/%to%',
  taxis: '/paradaTaxi/',
  taxiscontact: '/paradaTaxi/contacto/',
  taxisemisoras: '/paradaTaxi/emisoras/',
  evcss: '/estacionElectrica/',
} as const);

export type PathKey = keyof typeof TRQ_PATHS;

/**
 * Placeholders that hold a record number: only digits (or a whole, non-negative
 * number) may go there. The others take any text, encoded as one segment.
 */
export const NUMERIC_PLACEHOLDERS: Readonly<Partial<Record<PathKey, readonly string[]>>> = Object.freeze({
  alertdetails: ['idalert'],
  alertimage: ['idalert', 'idimage'],
  cameraimage: ['id'],
  cameradetails: ['id'],
  nalobustimes: ['id'],
  parkingdetails: ['id'],
});

/**
 * A placeholder's value: a text or number is one path segment; a list is
 * several segments, each encoded on its own and joined by "/" (the route
 * ends, "parada/105").
 */
export type PathValue = string | number | readonly (string | number)[];

export type PathValues = Readonly<Record<string, PathValue>>;

/** A record number: digits only, or a whole non-negative number. */
export function isDigitsId(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0;
  return typeof value === 'string' && /^[0-9]+$/.test(value);
}

function segmentText(v: string | number): string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null;
  return typeof v === 'string' ? v : null;
}

/** One segment, never empty and never a "." or ".." step. */
function encodeSegment(v: string | number): string | null {
  const text = segmentText(v);
  if (text === null || text === '' || text === '.' || text === '..') return null;
  return encodeURIComponent(text);
}

/**
 * The template with every placeholder filled, or null when a value is missing,
 * empty, or not a number where the placeholder wants one.
 */
export function fillPathTemplate(
  template: string,
  values: PathValues = {},
  numeric: readonly string[] = [],
): string | null {
  let failed = false;
  const out = template.replace(/%([A-Za-z0-9_]+)%/g, (_whole, name: string) => {
    const v = Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
    if (v === undefined || v === null) {
      failed = true;
      return '';
    }
    const parts = Array.isArray(v) ? (v as readonly (string | number)[]) : [v as string | number];
    if (parts.length === 0 || (numeric.includes(name) && (parts.length !== 1 || !isDigitsId(parts[0])))) {
      failed = true;
      return '';
    }
    const encoded = parts.map(encodeSegment);
    if (encoded.some((s) => s === null)) {
      failed = true;
      return '';
    }
    return encoded.join('/');
  });
  return failed ? null : out;
}

/** The path of a key of the table, filled; null as `fillPathTemplate`. */
export function buildServerPath(key: PathKey, values?: PathValues): string | null {
  return fillPathTemplate(TRQ_PATHS[key], values, NUMERIC_PLACEHOLDERS[key] ?? []);
}
