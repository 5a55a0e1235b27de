// Pictures of the merchant directory screens: the map pin of the store rows, the picture shown
// when no store is found, and the default banner of a store without a cover.

import type { Helpers, Picture } from '../images';

export default function directoryPictures(h: Helpers): Picture[] {
  const { APP_IMG, C, doc, rect, circle, place, label, paragraph, tint, shade, logoEmblem, uid } = h;

  // A map pin in a 100×100 box, tip at (50, 96).
  const pin = (fill: string, hole = '#ffffff') =>
    `<path d="M50 96 C50 96 16 58 16 36 A34 34 0 0 1 84 36 C84 58 50 96 50 96 Z" fill="${fill}" stroke="${shade(fill, 0.3)}" stroke-width="3" stroke-linejoin="round"/>` +
    circle(50, 36, 13, hole);

  function mapPin() {
    return doc(64, 64, place(2, 2, 60, pin('#e03131')));
  }

  // A shop front with its shutter down, a magnifier and the words, on a soft card.
  function noStore() {
    const w = 600;
    const ht = 450;
    const ink = C.muted;
    const awning = [0, 1, 2, 3, 4, 5]
      .map((i) => `<path d="M${170 + i * 43} 120 h43 v32 a21.5 21.5 0 0 1 -43 0 Z" fill="${i % 2 ? '#ffffff' : tint(C.blue, 0.25)}" stroke="${C.blueDark}" stroke-width="3"/>`)
      .join('');
    const shutter = [0, 1, 2, 3, 4, 5, 6]
      .map((i) => `<path d="M214 ${186 + i * 14} H386" stroke="${tint(ink, 0.55)}" stroke-width="3"/>`)
      .join('');
    const glass = uid('g');
    const body =
      rect(0, 0, w, ht, '#f4f7fc') +
      `<ellipse cx="300" cy="300" rx="210" ry="16" fill="${tint(ink, 0.82)}"/>` +
      rect(180, 150, 240, 150, '#ffffff', 6, ` stroke="${C.blueDark}" stroke-width="3"`) +
      rect(206, 176, 188, 124, tint(ink, 0.75), 4) +
      shutter +
      rect(160, 96, 280, 26, C.blueDark, 6) +
      awning +
      // Closed sign hanging on the shutter.
      `<path d="M272 190 L300 172 L328 190" fill="none" stroke="${ink}" stroke-width="2.5"/>` +
      rect(262, 190, 76, 30, '#ffffff', 4, ` stroke="${ink}" stroke-width="2.5"`) +
      label('CLOSED', 300, 205, { size: 15, maxWidth: 64, fill: '#c92a2a' }) +
      // Magnifier with a question mark.
      `<clipPath id="${glass}"><circle cx="420" cy="250" r="46"/></clipPath>` +
      circle(420, 250, 46, 'rgba(255,255,255,0.85)') +
      `<g clip-path="url(#${glass})">${label('?', 420, 250, { size: 58, maxWidth: 60, fill: C.orangeDark })}</g>` +
      circle(420, 250, 46, 'none', ` stroke="${C.blueDark}" stroke-width="10"`) +
      `<path d="M453 283 L492 322" stroke="${C.blueDark}" stroke-width="16" stroke-linecap="round"/>` +
      label('No Store Found', 300, 360, { size: 38, maxWidth: 520, fill: C.ink }) +
      paragraph('There are no stores to show here yet.', 300, 405, { size: 22, maxWidth: 520, maxLines: 1, fill: ink });
    return doc(w, ht, body);
  }

  // The app's mark and name on a blue band, in the proportions of the banner (full width, 150 high).
  function banner() {
    const w = 780;
    const ht = 300;
    const grad = uid('b');
    const dots = [];
    for (let i = 0; i < 14; i++) dots.push(circle(40 + i * 56, i % 2 ? 268 : 32, 6, 'rgba(255,255,255,0.18)'));
    const body =
      `<defs><linearGradient id="${grad}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.blue}"/><stop offset="1" stop-color="${C.blueDark}"/></linearGradient></defs>` +
      rect(0, 0, w, ht, `url(#${grad})`) +
      dots.join('') +
      // The left end stays plain: the store's own picture sits over the banner's lower left.
      circle(310, 140, 96, 'rgba(255,255,255,0.16)') +
      place(230, 58, 160, logoEmblem()) +
      label('MyApp', 570, 105, { size: 76, maxWidth: 340, fill: '#ffffff' }) +
      paragraph('Rewards at the stores you love', 570, 200, { size: 28, maxWidth: 330, maxLines: 2, weight: 400, fill: tint(C.blue, 0.85) });
    return doc(w, ht, body);
  }

  return [
    { file: `${APP_IMG}/map.png`, width: 64, height: 64, svg: mapPin },
    { file: `${APP_IMG}/no_store_found.png`, width: 600, height: 450, svg: noStore },
    { file: `${APP_IMG}/vemologobanner.png`, width: 780, height: 300, svg: banner },
  ];
}
