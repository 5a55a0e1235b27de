// The fake camera plays what a test shows it: the scanner tests rely on it.

import QRCode from 'qrcode';
import { test, expect } from './support/fixtures';
import { pngToY4m, Y4M_HEIGHT, Y4M_WIDTH } from './support/y4m';

// Counting dark pixels on both sides avoids a pixel-by-pixel match, which decoding and colour
// conversion would upset.
test('the camera shows the picture given to it', async ({ page, camera }) => {
  const png = await QRCode.toBuffer('camera check', { margin: 1, scale: 8 });
  // Has to come before getUserMedia below, because Chromium reads the feed file when the camera
  // opens.
  camera.show(png);
  const video = pngToY4m(png, { frames: 1 });
  // The six bytes skipped are "FRAME" and its newline. The frame's brightness plane follows, one
  // byte per pixel, with any colour data after it.
  const luma = video.subarray(video.indexOf('FRAME\n') + 6).subarray(0, Y4M_WIDTH * Y4M_HEIGHT);
  const expectedDark = luma.filter((v) => v < 128).length;

  await page.goto('/');
  const seen = await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    const v = document.createElement('video');
    v.muted = true;
    v.srcObject = stream;
    await v.play();
    const c = document.createElement('canvas');
    c.width = v.videoWidth;
    c.height = v.videoHeight;
    const g = c.getContext('2d', { willReadFrequently: true });
    if (!g) throw new Error('no 2d context');
    g.drawImage(v, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    let dark = 0;
    // Pixels are four bytes (RGBA), and for a black and white picture the red one alone gives the
    // brightness.
    for (let i = 0; i < d.length; i += 4) if ((d[i] ?? 255) < 128) dark++;
    stream.getTracks().forEach((t) => t.stop());
    return { width: c.width, height: c.height, dark };
  });
  expect(seen).toMatchObject({ width: Y4M_WIDTH, height: Y4M_HEIGHT });
  // With 10000 dark pixels expected, 9501 to 10499 pass.
  expect(Math.abs(seen.dark - expectedDark) / expectedDark).toBeLessThan(0.05);
});
