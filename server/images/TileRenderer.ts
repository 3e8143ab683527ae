/*
 * Makes 256×256 map tiles as PNG. An address arrives as text and is checked by tileAddress; the
 * numbers then go to the tile method, which answers from its cache or has the picture drawn. The
 * source chooses the colours and the tag, so the tile itself shows where it came from.
 */
import { drawText } from './PixelFont.ts';
import { RgbImage } from './PngEncoder.ts';

export type TileSource = 'primary' | 'fallback-1' | 'fallback-2';

type Rgb = readonly [number, number, number];

const STYLES: Readonly<
  Record<TileSource, { readonly ground: Rgb; readonly grid: Rgb; readonly ink: Rgb; readonly tag: string }>
> = {
  primary: { ground: [238, 234, 222], grid: [190, 184, 168], ink: [110, 100, 80], tag: 'P' },
  'fallback-1': { ground: [214, 230, 250], grid: [120, 160, 220], ink: [30, 70, 150], tag: 'F1' },
  'fallback-2': { ground: [216, 242, 214], grid: [120, 190, 120], ink: [30, 110, 40], tag: 'F2' },
};

const TILE_SIZE = 256;
const MAX_CACHED = 3000;

/** Generated map tiles: each source in its own colour, with a grid and the tile's address. */
export class TileRenderer {
  private readonly cache = new Map<string, Buffer>();

  tile(source: TileSource, z: number, x: number, y: number): Buffer {
    const key = `${source}/${z}/${x}/${y}`;
    const known = this.cache.get(key);
    if (known) return known;
    const png = render(source, z, x, y);
    // A Map iterates in insertion order, so the first key is the tile drawn longest ago; a cache
    // hit does not move it back. Making room before adding keeps the map at 3000 entries or fewer.
    if (this.cache.size >= MAX_CACHED) this.cache.delete(this.cache.keys().next().value as string);
    this.cache.set(key, png);
    return png;
  }
}

function render(source: TileSource, z: number, x: number, y: number): Buffer {
  const style = STYLES[source];
  const img = new RgbImage(TILE_SIZE, TILE_SIZE, style.ground);
  for (let i = 0; i < TILE_SIZE; i += 32) {
    img.fillRect(i, 0, 1, TILE_SIZE, style.grid);
    img.fillRect(0, i, TILE_SIZE, 1, style.grid);
  }
  // The thicker edge at the top and left is painted over the first grid lines, so that the borders
  // between tiles stand out.
  img.fillRect(0, 0, TILE_SIZE, 3, style.ink);
  img.fillRect(0, 0, 3, TILE_SIZE, style.ink);
  drawText(img, style.tag, 10, 10, 4, style.ink);
  drawText(img, `${z}/${x}/${y}`, 10, 40, 2, style.ink);
  return img.toPng();
}

/** A tile address that exists at its zoom, or null. */
export function tileAddress(
  zText: string,
  xText: string,
  yFile: string,
): { z: number; x: number; y: number } | null {
  const m = /^(\d{1,7})\.(png|jpe?g|gif)$/i.exec(yFile);
  if (!m || !/^\d{1,2}$/.test(zText) || !/^\d{1,7}$/.test(xText)) return null;
  const z = Number(zText);
  const x = Number(xText);
  const y = Number(m[1]);
  // Zoom z has 2^z columns and rows, counted from 0: at zoom 3, x = 7 is valid and x = 8 gives
  // null.
  if (z > 22 || x >= 2 ** z || y >= 2 ** z) return null;
  return { z, x, y };
}
