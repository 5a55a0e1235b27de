// Pictures of the member wallet: the transfer button, the withdrawal banner, the scan outcomes,
// the empty history and the calendar beside the RP history's date field.

import type { Helpers, Picture } from '../images';

/**
 * Draws the wallet's pictures and returns them as a list of file paths, sizes and drawing
 * functions, which run only when called. The two scan outcomes come from one shared function that
 * is given a colour, a ready-made mark and a caption; the other pictures have a function of their
 * own. All coordinates are absolute pixels, so moving a shape means moving whatever is drawn on or
 * around it. Later strings paint over earlier ones.
 */
export default function walletPictures(h: Helpers): Picture[] {
  const { APP_IMG, C, doc, rect, circle, label, paragraph, tint, shade, uid, sparkle, bankBuilding } = h;

  const green = '#22a06b';
  const red = '#e5484d';

  // Two curved arrows chasing each other: cash turning into RP.
  function swapArrows(cx: number, cy: number, r: number, stroke: string, w: number) {
    // SVG's y axis points down, so growing angles go clockwise, which matches the sweep flag of 1.
    // The large-arc flag is fixed at 0, so a span must stay below 180 degrees; both calls use 130.
    const arc = (a0: number, a1: number) => {
      const p = (a: number) => `${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`;
      return `<path d="M${p(a0)} A${r} ${r} 0 0 1 ${p(a1)}" fill="none" stroke="${stroke}" stroke-width="${w}" stroke-linecap="round"/>`;
    };
    const head = (a: number) => {
      // Arrow head at angle a, pointing along the circle (clockwise).
      const x = cx + r * Math.cos(a);
      const y = cy + r * Math.sin(a);
      // A quarter turn on from the radius gives the direction of travel. The tip lies s ahead
      // along it and the two base corners 0.9 * s to either side along the radius. With w = 7, s
      // is 11.9.
      const t = a + Math.PI / 2;
      const s = w * 1.7;
      const pt = (dx: number, dy: number) => `${(x + dx).toFixed(2)},${(y + dy).toFixed(2)}`;
      return `<polygon points="${pt(Math.cos(t) * s, Math.sin(t) * s)} ${pt(Math.cos(a) * s * 0.9, Math.sin(a) * s * 0.9)} ${pt(-Math.cos(a) * s * 0.9, -Math.sin(a) * s * 0.9)}" fill="${stroke}" stroke="${stroke}" stroke-width="${w * 0.3}" stroke-linejoin="round"/>`;
    };
    const a = Math.PI / 180;
    // The arcs leave two gaps of 50 degrees, from 330 to 20 and from 150 to 200. The heads reach
    // into these gaps, since each tip extends past the end of its arc; longer arcs or larger heads
    // could run into the next tail.
    return arc(200 * a, 330 * a) + head(330 * a) + arc(20 * a, 150 * a) + head(150 * a);
  }

  // The faint disc is drawn first and 4 pixels lower than the button's face, so only its lower rim
  // shows, as a shadow.
  function centerButton() {
    const g = uid('g');
    return doc(
      152,
      152,
      `<defs><linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tint(C.blue, 0.15)}"/><stop offset="1" stop-color="${shade(C.blue, 0.25)}"/></linearGradient></defs>` +
        circle(76, 80, 68, shade(C.blue, 0.45), ' fill-opacity="0.25"') +
        circle(76, 76, 68, `url(#${g})`) +
        circle(76, 76, 60, 'none', ' stroke="#ffffff" stroke-opacity="0.35" stroke-width="3"') +
        swapArrows(76, 76, 40, '#ffffff', 7) +
        label('RP', 76, 77, { size: 30, maxWidth: 52, fill: '#ffffff' }),
    );
  }

  // The text and the button share the centre line x = 480: the button spans 360 to 600. Its corner
  // radius of 25 is half its height, which gives it fully round ends.
  function withdrawalBanner() {
    const g = uid('g');
    const W = 780;
    const H = 260;
    return doc(
      W,
      H,
      `<defs><linearGradient id="${g}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.blueDark}"/><stop offset="1" stop-color="${C.blue}"/></linearGradient></defs>` +
        rect(0, 0, W, H, `url(#${g})`, 28) +
        circle(700, 40, 120, '#ffffff', ' fill-opacity="0.07"') +
        circle(610, 250, 90, '#ffffff', ' fill-opacity="0.06"') +
        circle(140, 130, 86, '#ffffff', ' fill-opacity="0.14"') +
        bankBuilding(84, 72, 112, '#ffffff') +
        label('Withdraw Cash', 480, 92, { size: 52, maxWidth: 470, fill: '#ffffff' }) +
        label('Send your cash to your bank account', 480, 146, { size: 26, maxWidth: 470, weight: 400, fill: '#e6efff' }) +
        rect(360, 178, 240, 50, C.orange, 25) +
        label('Withdraw now  →', 480, 203, { size: 24, maxWidth: 210, fill: C.ink }) +
        sparkle(712, 206, 14, C.orange) +
        sparkle(300, 50, 9, '#ffffff'),
    );
  }

  // The mark is inserted as it is, without scaling or moving, so it must already be drawn around
  // (240, 200), the centre of both discs. One colour sets the halo, the disc and the caption.
  function outcome(colour: string, mark: string, caption: string) {
    return doc(
      480,
      480,
      circle(240, 200, 150, tint(colour, 0.85)) +
        circle(240, 200, 112, colour) +
        mark +
        label(caption, 240, 420, { size: 44, maxWidth: 440, fill: shade(colour, 0.35) }),
    );
  }

  // Both marks are fitted to the disc of radius 112 in outcome and have to be redrawn if that disc
  // moves or shrinks.
  const check = `<path d="M186 204 L226 244 L300 164" fill="none" stroke="#ffffff" stroke-width="26" stroke-linecap="round" stroke-linejoin="round"/>`;
  const cross =
    `<g stroke="#ffffff" stroke-width="26" stroke-linecap="round">` + '<path d="M192 152 L288 248"/><path d="M288 152 L192 248"/></g>';

  function emptyHistory() {
    const W = 640;
    const H = 480;
    const rows = [0, 1, 2]
      .map((i) => {
        // Rows start at 176, 234 and 292. The last one ends at 321, inside the sheet, whose lower
        // edge is at 362. The orange badge is painted after the rows and covers part of the last
        // one.
        const y = 176 + i * 58;
        return circle(246, y + 12, 12, tint(C.blue, 0.6)) + rect(268, y + 2, 96, 12, '#d4dcea', 6) + rect(268, y + 20, 64, 9, '#e3e8f0', 4.5) + rect(374, y + 6, 34, 14, '#d4dcea', 7);
      })
      .join('');
    return doc(
      W,
      H,
      circle(320, 220, 190, '#eef3fb') +
        rect(214, 92, 212, 270, '#ffffff', 18, ' stroke="#c9d8f5" stroke-width="4"') +
        rect(270, 76, 100, 34, C.blue, 10) +
        circle(320, 76, 9, '#ffffff') +
        rows +
        circle(424, 336, 44, C.orange) +
        `<path d="M424 312 V340 M424 354 V356" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/>` +
        paragraph('No history to show', W / 2, 432, { size: 38, maxWidth: 560, maxLines: 1, weight: 700, fill: C.muted }),
    );
  }

  // The header is a rounded bar with a square strip over its lower half; without the strip its
  // bottom corners would be round too. The day cells form four columns and three rows, and the
  // orange one, at c = 2 and r = 1, starts at (30, 35).
  function calendar() {
    return doc(
      56,
      56,
      rect(4, 9, 48, 43, '#ffffff', 7, ` stroke="${C.blue}" stroke-width="3"`) +
        rect(4, 9, 48, 13, C.blue, 7) +
        rect(4, 16, 48, 6, C.blue) +
        rect(15, 3, 5, 12, C.blueDark, 2.5) +
        rect(36, 3, 5, 12, C.blueDark, 2.5) +
        [0, 1, 2, 3]
          .flatMap((c) => [0, 1, 2].map((r) => rect(10 + c * 10, 27 + r * 8, 6, 5, c === 2 && r === 1 ? C.orange : tint(C.blue, 0.55), 1.2)))
          .join(''),
    );
  }

  // The scan entries wrap outcome in an arrow function because it needs arguments; calling it
  // directly would store finished markup where the other entries hold a function.
  return [
    { file: `${APP_IMG}/center_btn.png`, width: 152, height: 152, svg: centerButton },
    { file: `${APP_IMG}/dummy-withdrawal.png`, width: 780, height: 260, svg: withdrawalBanner },
    { file: `${APP_IMG}/scan_success.png`, width: 480, height: 480, svg: () => outcome(green, check, 'Scan successful') },
    { file: `${APP_IMG}/scane_failed.png`, width: 480, height: 480, svg: () => outcome(red, cross, 'Scan failed') },
    { file: `${APP_IMG}/histroy.PNG`, width: 640, height: 480, svg: emptyHistory },
    { file: `${APP_IMG}/calender.png`, width: 56, height: 56, svg: calendar },
  ];
}
