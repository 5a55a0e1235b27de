import { MODE_ATTRIBUTE, MODES } from './internals';

/**
 * The page's head script sets Ionic's mode class on the root before the first paint, guessing as
 * Ionic does. Once Ionic has started and written its choice, a guess that differed goes.
 */
export function settleModeClass(root: Element = document.documentElement): void {
  const chosen = root.getAttribute(MODE_ATTRIBUTE);
  if (!chosen) return;
  for (const m of MODES) if (m !== chosen) root.classList.remove(m);
}

/** The style Ionic picked for the app, as it wrote it on the root. */
export function ionicMode(root: Element = document.documentElement): (typeof MODES)[number] {
  return root.getAttribute(MODE_ATTRIBUTE) === 'ios' ? 'ios' : 'md';
}
