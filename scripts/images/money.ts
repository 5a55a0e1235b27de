// Pictures of the money screens: the banner above the bank details of a bank transfer.

import type { Helpers, Picture } from '../images';

/**
 * Draws one picture, a bank building with a dotted arrow to a paper slip that carries a camera
 * badge, and returns it as a one-entry list. The entry holds the drawing function, which joins its
 * parts from back to front; the badge has to follow the slip because it covers the slip's lower
 * right corner.
 */
export default function moneyPictures(h: Helpers): Picture[] {
  const { APP_IMG, C, doc, rect, circle, label, tint, shade, uid, bankBuilding } = h;

  // The slip: a receipt with a torn bottom edge, lines of figures and a stamp.
  function slip(x: number, y: number, w: number, hgt: number) {
    const teeth = 9;
    const tw = w / teeth;
    let edge = '';
    // The zigzag runs from right to left because the outline has just come down the right side.
    // Each tooth dips 12 below the slip's height, and the last one ends at x, from where Z closes
    // the left side. For w = 250 a tooth is about 27.8 wide.
    for (let i = 0; i < teeth; i++) edge += ` L${(x + w - i * tw - tw / 2).toFixed(1)} ${y + hgt + 12} L${(x + w - (i + 1) * tw).toFixed(1)} ${y + hgt}`;
    const paper = `<path d="M${x} ${y} H${x + w} V${y + hgt}${edge} Z" fill="#ffffff" stroke="#c9d8f5" stroke-width="4" stroke-linejoin="round"/>`;
    // The left bars take up to 0.55 of w and the right ones 0.18, each with a margin of 24, so
    // they stay apart only while w is above about 178.
    const lines = [0, 1, 2]
      .map((i) => rect(x + 24, y + 62 + i * 34, i % 2 ? w * 0.42 : w * 0.55, 12, tint(C.muted, 0.7), 6) + rect(x + w - 24 - w * 0.18, y + 62 + i * 34, w * 0.18, 12, tint(C.blue, 0.45), 6))
      .join('');
    return (
      paper +
      rect(x + 24, y + 22, w * 0.5, 18, C.blue, 9) +
      lines +
      circle(x + 56, y + hgt - 40, 30, 'none', ` stroke="${C.teal}" stroke-width="6"`) +
      `<path d="M${x + 42} ${y + hgt - 40} l10 11 l20 -22" fill="none" stroke="${C.teal}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`
    );
  }

  // A phone camera badge.
  function camera(cx: number, cy: number) {
    // Unlike the slip, the badge is placed by its centre. The lens sits 4 lower because the camera
    // body reaches from 18 above the centre to 26 below it.
    return (
      circle(cx, cy, 56, C.orange) +
      rect(cx - 32, cy - 18, 64, 44, '#ffffff', 9) +
      rect(cx - 14, cy - 28, 28, 14, '#ffffff', 4) +
      circle(cx, cy + 4, 14, C.orange) +
      circle(cx, cy + 4, 7, '#ffffff')
    );
  }

  function bankSlip() {
    const g = uid('g');
    const W = 780;
    const H = 360;
    return doc(
      W,
      H,
      `<defs><linearGradient id="${g}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${tint(C.blue, 0.86)}"/><stop offset="1" stop-color="${tint(C.teal, 0.82)}"/></linearGradient></defs>` +
        rect(0, 0, W, H, `url(#${g})`) +
        circle(150, 190, 120, '#ffffff', ' fill-opacity="0.7"') +
        bankBuilding(70, 100, 160, shade(C.blue, 0.2)) +
        `<path d="M262 180 H346" stroke="${C.blueDark}" stroke-width="10" stroke-linecap="round" stroke-dasharray="2 22"/>` +
        `<path d="M340 162 l22 18 l-22 18" fill="none" stroke="${C.blueDark}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>` +
        slip(400, 46, 250, 230) +
        camera(660, 268) +
        label('Bank transfer', 150, 328, { size: 30, maxWidth: 240, fill: C.blueDark }),
    );
  }

  return [{ file: `${APP_IMG}/bank_slip.png`, width: 780, height: 360, svg: bankSlip }];
}
