/* global Buffer */
// Draws the map's marker pictures and camera shadows into public/img/map/.
// Run once after changing a colour: node scripts/make-map-images.mjs
import fs from 'node:fs';
import zlib from 'node:zlib';

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc(buf) {
  let c = 0xffffffff;
  for (const x of buf) c = CRC[(c ^ x) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc(body));
  return Buffer.concat([len, body, sum]);
}
/** A PNG of w × h from a function giving [r, g, b, a] per pixel centre. */
function png(w, h, pixel) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = y * (w * 4 + 1) + 1 + x * 4;
      const [r, g, b, a] = pixel(x + 0.5, y + 0.5);
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];

// 2x pictures of the 26.5 × 31 px marker: a round head and a tip at (25, 56).
const PINS = {
  parada: '#D2232A',
  velarro: '#E2001A',
  coordenadas: '#555555',
  interest: '#7B3FA0',
  route_start: '#2E9E44',
  route_end: '#C62828',
  taxi: '#E8B400',
  evcs: '#00897B',
  parking: '#1565C0',
  parking_in: '#2E7D32',
  parking_out: '#6D4C41',
  camara: '#37474F',
  trafico: '#EF6C00',
};
const W = 53;
const H = 62;
const CX = 25;
const CY = 22;
const R = 20;
for (const [name, colour] of Object.entries(PINS)) {
  const [r, g, b] = hex(colour);
  const img = png(W, H, (x, y) => {
    const d = Math.hypot(x - CX, y - CY);
    // the tip: a triangle from the head's sides down to (25, 56)
    const t = (y - CY) / (56 - CY);
    const inTip = y > CY && y <= 56 && Math.abs(x - CX) <= R * 0.75 * (1 - t);
    if (d <= R - 9) return [255, 255, 255, 255];
    if (d <= R || inTip) return [r, g, b, 255];
    if (d <= R + 1.5) return [0, 0, 0, 70];
    return [0, 0, 0, 0];
  });
  fs.writeFileSync(`public/img/map/markers_new/${name}@2x.png`, img);
}

// camera shadows: a 64 × 64 px view cone (drawn at 128 px) towards each 15° step
for (let step = 0; step < 360; step += 15) {
  const dir = ((step - 90) * Math.PI) / 180;
  const img = png(128, 128, (x, y) => {
    const dx = x - 64;
    const dy = y - 64;
    const d = Math.hypot(dx, dy);
    if (d > 62 || d < 6) return [0, 0, 0, 0];
    let a = Math.atan2(dy, dx) - dir;
    a = Math.atan2(Math.sin(a), Math.cos(a));
    if (Math.abs(a) > Math.PI / 7) return [0, 0, 0, 0];
    return [30, 60, 160, Math.round(120 * (1 - d / 62))];
  });
  fs.writeFileSync(`public/img/map/camera/shadow/shadow_${step}@2x.png`, img);
}
