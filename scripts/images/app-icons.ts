// The installed app's icons, all from the logo's emblem: the web app's icons and Apple touch icon
// (public/icons/), and the sources from which the Android and iOS icons and splash screens are
// generated (assets/, read by `node scripts/cap.mjs assets`).

import type { Helpers, Picture } from '../images';
export default function appIcons(h: Helpers): Picture[] {
  const { C, doc, rect, place, label, logoEmblem } = h;
  const WHITE = C.white;
  // The dark splash's ground: the dark scheme's page colour.
  const NIGHT = '#121212';

  // On a transparent ground, the emblem fills the square.
  const bare = (size: number) => doc(size, size, place(0, 0, size, logoEmblem()));
  // On an opaque ground, with the emblem kept inside the central 80 % circle that launchers may cut
  // to (a maskable icon's safe zone; an Apple touch icon gets rounded corners and no transparency).
  const onGround = (size: number, ground: string, share = 0.6) => {
    const e = size * share;
    return doc(size, size, rect(0, 0, size, size, ground) + place((size - e) / 2, (size - e) / 2, e, logoEmblem()));
  };
  // Splash: the emblem and the app's name in the middle of a large square that phones crop to fit.
  const splash = (ground: string, ink: string) => () => {
    const s = 2732;
    const e = 560;
    return doc(
      s,
      s,
      rect(0, 0, s, s, ground) + place((s - e) / 2, (s - e) / 2 - 90, e, logoEmblem()) + label('MyApp', s / 2, s / 2 + 340, { size: 150, maxWidth: 900, fill: ink }),
    );
  };

  return [
    { file: 'public/icons/icon-192.png', width: 192, height: 192, svg: () => bare(192) },
    { file: 'public/icons/icon-512.png', width: 512, height: 512, svg: () => bare(512) },
    { file: 'public/icons/maskable-512.png', width: 512, height: 512, svg: () => onGround(512, WHITE) },
    { file: 'public/icons/apple-touch-icon.png', width: 180, height: 180, svg: () => onGround(180, WHITE, 0.74) },
    // Sources for the native projects' icons (adaptive on Android: foreground over background).
    { file: 'assets/icon-only.png', width: 1024, height: 1024, svg: () => onGround(1024, WHITE, 0.7) },
    { file: 'assets/icon-foreground.png', width: 1024, height: 1024, svg: () => doc(1024, 1024, place(282, 282, 460, logoEmblem())) },
    { file: 'assets/icon-background.png', width: 1024, height: 1024, svg: () => doc(1024, 1024, rect(0, 0, 1024, 1024, WHITE)) },
    { file: 'assets/splash.png', width: 2732, height: 2732, svg: splash(WHITE, C.blueDark) },
    { file: 'assets/splash-dark.png', width: 2732, height: 2732, svg: splash(NIGHT, WHITE) },
  ];
}
