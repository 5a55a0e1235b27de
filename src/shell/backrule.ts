import type { Nav } from './context';
import type { AppControl } from '@/platform/app';
import type { BackButton } from '@/platform/backbutton';
import { href } from './addresses';

/**
 * Above the router's own back (0) and below every overlay (100), so an open popup, modal or the
 * loading overlay keeps the button while it is shown.
 */
export const BACK_RULE_PRIORITY = 50;

const CLOSES_APP = new Set(['tab.dash', 'bankInfo', 'Mtab.mdash', 'login']);
const TO_DASH = new Set(['tab.profile', 'tab.account']);

export function onBack(nav: Nav, app: AppControl, blocked: () => boolean = () => false): void {
  // A loading overlay does not take the button itself, so it is checked here.
  if (blocked()) return;
  const current = nav.current();
  if (current !== undefined && CLOSES_APP.has(current)) app.exit();
  else if (current === 'signup') void nav.root('login');
  else if (current !== undefined && TO_DASH.has(current)) void nav.root('tab.dash');
  else nav.back();
}

export function installBackRule(button: BackButton, nav: Nav, app: AppControl, blocked?: () => boolean): () => void {
  return button.register(BACK_RULE_PRIORITY, () => onBack(nav, app, blocked));
}

/**
 * The same rule for the browser's Back, which is the system's Back in the installed web app: on
 * the screens whose Back closes the app no other screen shows (the browser walks on out of the
 * app), on the two that open the dashboard it opens as a new root, elsewhere (undefined) the
 * browser goes back one screen.
 */
export function browserBack(current: string | undefined): 'stay' | { root: string } | undefined {
  if (current === undefined) return undefined;
  if (CLOSES_APP.has(current)) return 'stay';
  if (current === 'signup') return { root: href('login') };
  if (TO_DASH.has(current)) return { root: href('tab.dash') };
  return undefined;
}
