// Pictures of the account screens: the banner above the bank details forms, the one above the
// E-Pin change form, and the stand-in for a referral QR code that is not (yet) there.

import type { Helpers, Picture } from '../images';

export default function accountPictures(h: Helpers): Picture[] {
  const { APP_IMG, C, doc, rect, circle, label, tint, shade, uid, sparkle } = h;

  // A bank building in a 100-wide box at (x, y).
  function bank(x: number, y: number, s: number, fill: string) {
    // Shapes are laid out in units from 0 to 100, and k turns a unit into pixels. With s = 116 and
    // x = 92, k is 1.16 and the middle, X(50), lands on 150. Widths, radii and strokes need the
    // factor too, or they would not follow a change of s.
    const k = s / 100;
    const X = (v: number) => x + v * k;
    const Y = (v: number) => y + v * k;
    // Four columns, 10 units wide and 18 apart, run from 18 to 82 and so centre on 50 like the
    // roof.
    const cols = [18, 36, 54, 72].map((c) => rect(X(c), Y(40), 10 * k, 38 * k, fill, 2 * k)).join('');
    return (
      `<polygon points="${X(50)},${Y(4)} ${X(96)},${Y(30)} ${X(4)},${Y(30)}" fill="${fill}" stroke="${fill}" stroke-width="${6 * k}" stroke-linejoin="round"/>` +
      circle(X(50), Y(20), 5 * k, '#ffffff', ' fill-opacity="0.85"') +
      rect(X(10), Y(33), 80 * k, 6 * k, fill, 2 * k) +
      cols +
      rect(X(8), Y(80), 84 * k, 8 * k, fill, 2 * k) +
      rect(X(2), Y(90), 96 * k, 8 * k, shade(fill, 0.15), 3 * k)
    );
  }

  // A bank card, its number hidden but for the last digits.
  function card(x: number, y: number, w: number, color: string) {
    // The digit groups sit 0.22 of w apart, at 0.2, 0.42, 0.64 and 0.86. For w = 200 that is 44
    // pixels, and the limit of 36 on each label keeps neighbours from touching.
    const hgt = w * 0.62;
    // The bank banner holds this gradient and the backdrop's in one document, so their ids must
    // differ.
    const g = uid('card');
    return (
      `<defs><linearGradient id="${g}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${tint(color, 0.1)}"/><stop offset="1" stop-color="${shade(color, 0.25)}"/></linearGradient></defs>` +
      rect(x + 6, y + 8, w, hgt, '#000000', 18, ' fill-opacity="0.12"') +
      rect(x, y, w, hgt, `url(#${g})`, 18) +
      rect(x + w * 0.1, y + hgt * 0.24, w * 0.18, hgt * 0.2, '#ffd86b', 5) +
      [0, 1, 2].map((i) => label('••••', x + w * (0.2 + i * 0.22), y + hgt * 0.64, { size: w * 0.09, maxWidth: w * 0.18, fill: '#ffffff' })).join('') +
      label('4680', x + w * 0.86, y + hgt * 0.64, { size: w * 0.085, maxWidth: w * 0.18, fill: '#ffffff' })
    );
  }

  function backdrop(W: number, H: number) {
    const g = uid('bg');
    return (
      `<defs><linearGradient id="${g}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.blueSoft}"/><stop offset="1" stop-color="${tint(C.teal, 0.82)}"/></linearGradient></defs>` +
      rect(0, 0, W, H, `url(#${g})`, 24)
    );
  }

  function bankBanner() {
    const W = 640;
    const H = 240;
    return doc(
      W,
      H,
      backdrop(W, H) +
        circle(150, 120, 86, '#ffffff', ' fill-opacity="0.75"') +
        bank(92, 64, 116, C.blue) +
        card(300, 62, 200, C.blueDark) +
        circle(530, 168, 34, C.orange) +
        label('$', 530, 168, { size: 36, maxWidth: 40, fill: '#ffffff' }) +
        sparkle(268, 46, 12, C.orange) +
        sparkle(596, 60, 10, C.teal) +
        sparkle(262, 196, 8, C.blue),
    );
  }

  // A padlock with six PIN dots beside it.
  function epinBanner() {
    const W = 640;
    const H = 240;
    const lx = 110;
    // The legs are 88 apart, twice the arc's radius of 44, which makes the top an exact half
    // circle. They end at y = 112, below the body's top edge at 106, so the body has to be painted
    // after the shackle to hide the ends.
    const shackle = `<path d="M${lx + 26} 112 V86 A44 44 0 0 1 ${lx + 114} 86 V112" fill="none" stroke="${shade(C.blue, 0.2)}" stroke-width="20" stroke-linecap="round"/>`;
    const body = rect(lx, 106, 140, 104, C.blue, 22) + circle(lx + 70, 148, 14, '#ffffff') + rect(lx + 64, 152, 12, 30, '#ffffff', 6);
    // Box centres run from 330 to 560 in steps of 46, so the boxes span 312 to 578. The teal bar
    // under them repeats these numbers (312 plus 6 * 46 - 10 = 578) and must change with them.
    const dots = Array.from({ length: 6 }, (_, i) => {
      const cx = 330 + i * 46;
      return rect(cx - 18, 100, 36, 44, '#ffffff', 10, ` stroke="${tint(C.blue, 0.5)}" stroke-width="3"`) + circle(cx, 122, 9, C.ink);
    }).join('');
    return doc(
      W,
      H,
      backdrop(W, H) +
        circle(lx + 70, 140, 96, '#ffffff', ' fill-opacity="0.7"') +
        shackle +
        body +
        dots +
        rect(330 - 18, 160, 6 * 46 - 10, 8, C.teal, 4) +
        sparkle(300, 64, 12, C.orange) +
        sparkle(598, 190, 10, C.teal),
    );
  }

  // Shown in place of the referral QR code while there is none to show.
  function qrPlaceholder() {
    const S = 360;
    // Corner marks are 70 wide, so the offset S - 106 = 254 leaves the same margin of 36 on the
    // far side as on the near one. Three corners get one, as in a real QR code.
    const finder = (x: number, y: number) => rect(x, y, 70, 70, 'none', 12, ` stroke="${tint(C.ink, 0.55)}" stroke-width="10"`) + rect(x + 22, y + 22, 26, 26, tint(C.ink, 0.55), 5);
    return doc(
      S,
      S,
      rect(0, 0, S, S, '#ffffff') +
        rect(10, 10, S - 20, S - 20, '#f4f6fa', 22, ` stroke="${tint(C.ink, 0.7)}" stroke-width="4" stroke-dasharray="14 10"`) +
        finder(36, 36) +
        finder(S - 106, 36) +
        finder(36, S - 106) +
        rect(S - 96, S - 96, 24, 24, tint(C.ink, 0.7), 5) +
        rect(S - 64, S - 70, 20, 20, tint(C.ink, 0.7), 5) +
        label('QR code', S / 2, S / 2 - 16, { size: 32, maxWidth: 200, fill: C.muted }) +
        label('not available', S / 2, S / 2 + 22, { size: 22, maxWidth: 200, weight: 400, fill: C.muted }),
    );
  }

  // Width and height repeat what the drawing functions pass to doc, so a new size has to be
  // entered in both places.
  return [
    { file: `${APP_IMG}/bank_details.png`, width: 640, height: 240, svg: bankBanner },
    { file: `${APP_IMG}/epin_lock.png`, width: 640, height: 240, svg: epinBanner },
    { file: `${APP_IMG}/qr_placeholder.png`, width: 360, height: 360, svg: qrPlaceholder },
  ];
}
