// A video file for Chromium's fake camera (--use-file-for-fake-video-capture), made from a PNG,
// e.g. a generated QR code. Chromium loops the frames for as long as the camera is open.

import { renameSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

export const Y4M_WIDTH = 640;
export const Y4M_HEIGHT = 480;

export interface Y4mOptions {
  /** Frames in the file; Chromium plays them at 10 per second and starts over. */
  frames?: number;
  /** Share of the shorter side that the picture may fill; the rest is white, the quiet zone a QR code needs. */
  fill?: number;
}

/**
 * The PNG scaled (nearest pixel, aspect kept) and centred on a white 640×480 frame, as 4:2:0 planar
 * YUV. Transparent pixels count as white.
 */
export function pngToY4m(png: Buffer, { frames = 3, fill = 0.8 }: Y4mOptions = {}): Buffer {
  const img = PNG.sync.read(png);
  const W = Y4M_WIDTH;
  const H = Y4M_HEIGHT;
  const scale = Math.min((W * fill) / img.width, (H * fill) / img.height);
  const dw = Math.max(1, Math.round(img.width * scale));
  const dh = Math.max(1, Math.round(img.height * scale));
  const ox = Math.floor((W - dw) / 2);
  const oy = Math.floor((H - dh) / 2);

  const y = Buffer.alloc(W * H, 255);
  for (let row = 0; row < dh; row++) {
    const sy = Math.min(img.height - 1, Math.floor(row / scale));
    for (let col = 0; col < dw; col++) {
      const sx = Math.min(img.width - 1, Math.floor(col / scale));
      const i = (sy * img.width + sx) * 4;
      const a = (img.data[i + 3] ?? 255) / 255;
      // JPEG (full-range BT.601) luma, blended over white.
      const luma = 0.299 * (img.data[i] ?? 0) + 0.587 * (img.data[i + 1] ?? 0) + 0.114 * (img.data[i + 2] ?? 0);
      y[(oy + row) * W + ox + col] = Math.round(luma * a + 255 * (1 - a));
    }
  }
  // Grey pictures only: neutral chroma.
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** A plain white picture: the camera's feed before a test shows it something. */
export function blankY4m(): Buffer {
  const png = new PNG({ width: 1, height: 1 });
  png.data.fill(255);
  return pngToY4m(PNG.sync.write(png), { frames: 1 });
}

/** Replaces the file at once, so that a camera opening meanwhile reads a whole video. */
export function writeY4m(file: string, video: Buffer): void {
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, video);
  renameSync(tmp, file);
}
