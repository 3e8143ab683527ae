/*
 * Draws text as blocks on an RgbImage. Each character is looked up as five rows of three bits, and
 * each '1' becomes a filled square with sides of `scale` pixels. A character cell is four units
 * wide, three for the glyph and one for the gap, and both functions here count on that.
 */
import type { RgbImage } from './PngEncoder.ts';

// 3×5 glyphs, one row per text of three bits.
const GLYPHS: Record<string, readonly string[]> = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '010', '010', '010'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
  ':': ['000', '010', '000', '010', '000'],
  '/': ['001', '001', '010', '100', '100'],
  '-': ['000', '000', '111', '000', '000'],
  '.': ['000', '000', '000', '000', '010'],
  ' ': ['000', '000', '000', '000', '000'],
  A: ['010', '101', '111', '101', '101'],
  B: ['110', '101', '110', '101', '110'],
  C: ['111', '100', '100', '100', '111'],
  F: ['111', '100', '110', '100', '100'],
  M: ['101', '111', '111', '101', '101'],
  O: ['111', '101', '101', '101', '111'],
  P: ['110', '101', '110', '100', '100'],
  V: ['101', '101', '101', '101', '010'],
  I: ['111', '010', '010', '010', '111'],
  S: ['111', '100', '111', '001', '111'],
};

/** Draws text in the block font; unknown characters are left blank. */
export function drawText(
  img: RgbImage,
  text: string,
  x: number,
  y: number,
  scale: number,
  colour: readonly [number, number, number],
): void {
  let cx = x;
  for (const ch of text.toUpperCase()) {
    // A character without a glyph still takes up its cell, so those after it keep their places.
    const g = GLYPHS[ch] ?? GLYPHS[' ']!;
    for (let row = 0; row < 5; row++) {
      for (let col = 0; col < 3; col++) {
        if (g[row]![col] === '1') img.fillRect(cx + col * scale, y + row * scale, scale, scale, colour);
      }
    }
    // At scale 3 the next character starts 12 pixels further on.
    cx += 4 * scale;
  }
}

export function textWidth(text: string, scale: number): number {
  // The gap after the last character is taken off: "CAM" at scale 3 is 3 * 12 - 3 = 33 pixels
  // wide.
  return text.length * 4 * scale - scale;
}
