// Pictures of the merchant screens: the store picture's placeholder at store registration and the
// label under the place search while it runs on the local stand-in.

import type { Helpers, Picture } from '../images';

export default function merchantPictures(h: Helpers): Picture[] {
  const { APP_IMG, C, doc, rect, circle, label, tint, shade, uid, sparkle } = h;

  // A camera in a 100-wide box at (x, y).
  function camera(x: number, y: number, s: number, body: string, lens: string) {
    // The box is 100 units wide whatever s is. The placeholder passes x = 342, y = 102 and s = 96,
    // which puts the box's middle on (390, 150), the centre of the white disc behind it.
    const k = s / 100;
    const X = (v: number) => x + v * k;
    const Y = (v: number) => y + v * k;
    return (
      rect(X(30), Y(14), 40 * k, 16 * k, body, 6 * k) +
      rect(X(4), Y(24), 92 * k, 62 * k, body, 14 * k) +
      circle(X(50), Y(55), 24 * k, '#ffffff') +
      circle(X(50), Y(55), 17 * k, lens) +
      circle(X(44), Y(49), 5 * k, '#ffffff', ' fill-opacity="0.7"') +
      circle(X(82), Y(37), 5 * k, '#ffffff', ' fill-opacity="0.8"')
    );
  }

  // A row of small shop fronts along the bottom edge, as a quiet backdrop.
  function street(W: number, H: number, colors: string[]) {
    const parts: string[] = [];
    const n = colors.length;
    // One shop per colour shares the width evenly: 780 over six colours gives 130 each. An empty
    // list draws nothing, since the loop never runs.
    const w = W / n;
    colors.forEach((col, i) => {
      const x = i * w;
      // Every second shop is lower, which breaks up the roof line: with H = 390 the tops alternate
      // between 226.2 and 249.6.
      const top = H * (0.58 + (i % 2) * 0.06);
      parts.push(rect(x + 6, top, w - 12, H - top, tint(col, 0.78)));
      parts.push(rect(x + 6, top, w - 12, 16, tint(col, 0.45)));
      for (let j = 0; j < 6; j++) parts.push(rect(x + 6 + j * ((w - 12) / 6), top + 16, (w - 12) / 6, 14, j % 2 ? '#ffffff' : tint(col, 0.3)));
      parts.push(rect(x + w * 0.18, top + 44, w * 0.34, H * 0.16, '#ffffff', 4, ' fill-opacity="0.85"'));
      // The door runs down to the bottom edge, so its height is what remains below top + 44. For
      // the lower shops that is 0.36 * H - 44, which stays positive only while H is above about
      // 122.
      parts.push(rect(x + w * 0.6, top + 44, w * 0.22, H - top - 44, tint(col, 0.55), 3));
    });
    return parts.join('');
  }

  function storePlaceholder() {
    const W = 780;
    const H = 390;
    const g = uid('g');
    return doc(
      W,
      H,
      `<defs><linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tint(C.blue, 0.8)}"/><stop offset="1" stop-color="${C.blueSoft}"/></linearGradient></defs>` +
        rect(0, 0, W, H, `url(#${g})`) +
        street(W, H, [C.teal, C.orange, C.blue, '#d6336c', '#5c940d', C.orangeDark]) +
        rect(0, 0, W, H, '#ffffff', 0, ' fill-opacity="0.35"') +
        circle(W / 2, 150, 82, '#ffffff') +
        circle(W / 2, 150, 82, 'none', ` stroke="${C.blue}" stroke-width="4" stroke-dasharray="10 8"`) +
        camera(W / 2 - 48, 102, 96, C.blue, shade(C.blue, 0.45)) +
        rect(W / 2 - 250, 262, 500, 64, C.blueDark, 32, ' fill-opacity="0.9"') +
        label('Tap to add your store photo', W / 2, 294, { size: 30, maxWidth: 440, fill: '#ffffff' }) +
        sparkle(196, 96, 16, C.orange) +
        sparkle(598, 74, 12, C.teal) +
        sparkle(628, 190, 9, C.blue),
    );
  }

  function pin(x: number, y: number, s: number, fill: string) {
    // The tip is at (50, 96) in units of k. The head is a half circle of radius 36 around (50,
    // 38), where the white hole also sits.
    const k = s / 100;
    return (
      `<path d="M${x + 50 * k} ${y + 96 * k} C${x + 50 * k} ${y + 96 * k} ${x + 14 * k} ${y + 58 * k} ${x + 14 * k} ${y + 38 * k} A${36 * k} ${36 * k} 0 0 1 ${x + 86 * k} ${y + 38 * k} C${x + 86 * k} ${y + 58 * k} ${x + 50 * k} ${y + 96 * k} ${x + 50 * k} ${y + 96 * k} Z" fill="${fill}"/>` +
      circle(x + 50 * k, y + 38 * k, 14 * k, '#ffffff')
    );
  }

  function standInLabel() {
    const W = 440;
    const H = 72;
    return doc(
      W,
      H,
      rect(2, 2, W - 4, H - 4, '#ffffff', 14, ` stroke="${tint(C.blue, 0.55)}" stroke-width="2"`) +
        pin(14, 10, 52, C.orange) +
        label('Place search: local stand-in', 250, 36, { size: 26, maxWidth: 350, fill: C.muted }),
    );
  }

  return [
    { file: `${APP_IMG}/login_top.png`, width: 780, height: 390, svg: storePlaceholder },
    { file: `${APP_IMG}/places_standin.png`, width: 440, height: 72, svg: standInLabel },
  ];
}
