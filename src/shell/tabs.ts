import { reactive } from 'vue';
import { href } from './addresses';
import { resolveTarget } from './nav';
import type { IonNavManager } from '@/ionic/navManager';
import { canShow } from './pages';
import type { TabIcon } from './tabIcons';

export interface TabDef {
  label: string;
  icon: TabIcon;
  slot: string;
  href: string;
}

export const MEMBER_TABS: readonly TabDef[] = [
  { label: 'Categories', icon: 'keypad', slot: 'tab-dash', href: href('tab.dash') },
  { label: 'Scan QR Code', icon: 'expand', slot: 'tab-qrCode', href: href('tab.qrCode') },
  { label: 'Account Balance', icon: 'ellipsisHorizontal', slot: 'tab-account', href: href('tab.account') },
  { label: 'My Profile', icon: 'person', slot: 'tab-profile', href: href('tab.profile') },
  { label: 'Notification', icon: 'notifications', slot: 'tab-notification', href: href('tab.notification') },
];

export const MERCHANT_TABS: readonly TabDef[] = [
  { label: 'Transfer RP', icon: 'swapHorizontal', slot: 'tab-dash', href: href('Mtab.mdash') },
  { label: 'Account', icon: 'ellipsisHorizontal', slot: 'tab-account', href: href('Mtab.maccount_bal') },
  { label: 'Promotion', icon: 'bookmarks', slot: 'tab-promotion', href: href('Mtab.promotions') },
  { label: 'My Business', icon: 'briefcase', slot: 'tab-profile', href: href('Mtab.mer_profile') },
];

/**
 * Which tab is selected and where each tab was last, per tab bar. The slot comes from the state
 * table, not from the address, since many screens live in a tab whose address they do not share.
 */
export const tabState = reactive({
  parent: '' as string,
  slot: '' as string,
  last: {} as Record<string, string>,
});

function key(parent: string, slot: string): string {
  return `${parent}:${slot}`;
}

/** Called after every change of screen. */
export function noteScreen(parent: string | undefined, slot: string | undefined, address: string): void {
  tabState.parent = parent ?? '';
  tabState.slot = slot ?? '';
  if (parent && slot) tabState.last[key(parent, slot)] = address;
}

/** A new root forgets where the tabs were. */
export function forgetTabs(): void {
  tabState.last = {};
}

/** A tap on a tab: its last screen, or its first screen when it is tapped again. */
export function selectTab(ion: IonNavManager | undefined, parent: string, tab: TabDef, currentAddress: string): string | undefined {
  if (!ion) return undefined;
  const dest = resolveTarget(tab.href);
  if (!dest || !canShow(dest.state)) {
    console.warn(`cannot show ${tab.href}: no such screen`);
    return undefined;
  }
  if (tabState.slot === tab.slot && tabState.parent === parent) {
    if (currentAddress !== tab.href) ion.resetTab(tab.slot, tab.href);
    return tab.href;
  }
  const target = tabState.last[key(parent, tab.slot)] ?? tab.href;
  ion.changeTab(tab.slot, target);
  return target;
}
