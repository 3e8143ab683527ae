/*
 * Draws a striped 400×240 picture with a dark label for an image id and keeps the PNG in a map, so
 * that a repeated id gets the same buffer without drawing.
 */
import { hashUnit } from '../city/hash.ts';
import { drawText } from './PixelFont.ts';
import { RgbImage } from './PngEncoder.ts';

/** Pictures attached to service notices, drawn once per image id. */
export class NoticeImageRenderer {
  private readonly cache = new Map<number, Buffer>();

  image(imageId: number): Buffer {
    const known = this.cache.get(imageId);
    if (known) return known;
    // A hash of 0.5 gives a channel of 80 + 75 = 155.
    const hue = (n: string) => 80 + Math.floor(hashUnit(n, imageId) * 150);
    const img = new RgbImage(400, 240, [hue('r'), hue('g'), hue('b')]);
    for (let i = 0; i < 8; i++) img.fillRect(i * 50, 0, 25, 240, [255, 255, 255]);
    img.fillRect(40, 80, 320, 80, [30, 30, 30]);
    drawText(img, `AVIS ${imageId}`, 60, 100, 8, [255, 200, 0]);
    const png = img.toPng();
    this.cache.set(imageId, png);
    return png;
  }
}
