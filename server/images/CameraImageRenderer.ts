/*
 * Paints a 320×240 camera picture from back to front, so later shapes cover earlier ones, and
 * returns it as PNG. Positions come from the given time, colours and speeds from hashes.
 */
import { hashUnit } from '../city/hash.ts';
import { drawText } from './PixelFont.ts';
import { RgbImage } from './PngEncoder.ts';

const W = 320;
const H = 240;

/** A camera's current picture: the road with its cars where they are at this moment. */
export class CameraImageRenderer {
  /**
   * Shared by all cameras of this renderer, and counted for switched-off ones too.
   */
  private frame = 0;

  render(cameraId: number, ms: number, active: boolean): Buffer {
    this.frame++;
    const img = new RgbImage(W, H, [150, 190, 225]);
    if (!active) {
      img.fillRect(0, 0, W, H, [40, 40, 40]);
      drawText(img, `CAM ${cameraId} OFF`, 20, 100, 6, [220, 60, 60]);
      return img.toPng();
    }
    const tint = Math.floor(hashUnit('cam', cameraId) * 60);
    img.fillRect(0, 90, W, 150, [90 + tint, 110, 90]);
    img.fillRect(0, 130, W, 80, [70, 70, 75]);
    // The lane dashes move one pixel in 50 ms and repeat after 40 pixels, so the pattern loops
    // every two seconds.
    for (let x = 0; x < W; x += 40) img.fillRect(x + ((ms / 50) % 40), 168, 20, 4, [230, 230, 230]);
    // Cars move with the clock; the frame number changes every picture even within one millisecond.
    for (let i = 0; i < 5; i++) {
      const speed = 40 + hashUnit('car', cameraId, i) * 80;
      // The position runs from -60 up to 320, so a car 50 pixels wide enters from beyond the left
      // edge and leaves fully at the right.
      const x = (((ms / 1000) * speed + i * 97 + this.frame * 3) % (W + 60)) - 60;
      const lane = i % 2 ? 140 : 180;
      const colour: [number, number, number] = [
        Math.floor(hashUnit('r', i, cameraId) * 255),
        Math.floor(hashUnit('g', i) * 255),
        60,
      ];
      img.fillRect(x, lane, 50, 22, colour);
    }
    const t = new Date(ms);
    const clock = [t.getUTCHours(), t.getUTCMinutes(), t.getUTCSeconds()]
      .map((n) => String(n).padStart(2, '0'))
      .join(':');
    img.fillRect(0, 0, W, 26, [0, 0, 0]);
    drawText(img, `CAM ${cameraId}`, 6, 6, 3, [255, 255, 255]);
    drawText(img, `${clock} ${this.frame % 1000}`, 150, 6, 3, [255, 230, 0]);
    return img.toPng();
  }
}
