// Pictures of the store-keeping screens: the one shown when a store has no promotion to list.

import type { Helpers, Picture } from '../images';

export default function storePictures(h: Helpers): Picture[] {
  const { APP_IMG, C, doc, rect, circle, label, paragraph, tint, sparkle } = h;

  // An empty price tag on a soft card, a dashed outline where a promotion would be, and the words.
  function noPromotion() {
    const w = 600;
    const ht = 450;
    const ink = C.muted;
    // The tag points left; its hole sits near the point.
    const tag =
      `<path d="M214 150 L334 150 Q346 150 346 162 L346 278 Q346 290 334 290 L214 290 L160 220 Z" fill="#ffffff" stroke="${C.blueDark}" stroke-width="4" stroke-linejoin="round"/>` +
      circle(196, 220, 10, '#f4f7fc', ` stroke="${C.blueDark}" stroke-width="4"`) +
      `<path d="M186 220 C150 200 150 160 178 140" fill="none" stroke="${ink}" stroke-width="3" stroke-linecap="round"/>` +
      rect(232, 186, 90, 12, tint(ink, 0.7), 6) +
      rect(232, 210, 64, 12, tint(ink, 0.78), 6) +
      rect(232, 242, 78, 22, tint(C.orange, 0.55), 6);
    const body =
      rect(0, 0, w, ht, '#f4f7fc') +
      `<ellipse cx="300" cy="322" rx="200" ry="14" fill="${tint(ink, 0.82)}"/>` +
      // Where the promotion's picture would be.
      rect(120, 110, 360, 210, 'none', 14, ` stroke="${tint(C.blue, 0.45)}" stroke-width="4" stroke-dasharray="14 10"`) +
      tag +
      // A small "0" badge over the tag's corner.
      circle(388, 150, 30, C.orangeDark, ' stroke="#ffffff" stroke-width="5"') +
      label('0', 388, 151, { size: 30, maxWidth: 40, fill: '#ffffff' }) +
      sparkle(440, 236, 12, C.teal) +
      sparkle(150, 300, 9, C.blue) +
      label('No Promotion Found', 300, 372, { size: 36, maxWidth: 520, fill: C.ink }) +
      paragraph('There are no promotions to show here yet.', 300, 414, { size: 22, maxWidth: 520, maxLines: 1, fill: ink });
    return doc(w, ht, body);
  }

  return [{ file: `${APP_IMG}/no_found.png`, width: 600, height: 450, svg: noPromotion }];
}
