import { reactive, type InjectionKey } from 'vue';
import { href } from './addresses';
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
 * Which tab is selected, per tab bar. The slot comes from the state table, not from the address,
 * since many screens live in a tab whose address they do not share.
 */
export const tabState = reactive({
  parent: '' as string,
  slot: '' as string,
});

/** Called after every change of screen. */
export function noteScreen(parent: string | undefined, slot: string | undefined): void {
  tabState.parent = parent ?? '';
  tabState.slot = slot ?? '';
}

export type TabBarName = 'tab' | 'Mtab';

/**
 * What a tap on a tab does, given to the tab bar by the navigation host: the tab's last screen,
 * or its first screen when it is tapped again. Nothing where no host gives it (a painted copy).
 */
export const TAB_TAP: InjectionKey<(bar: TabBarName, tab: TabDef) => void> = Symbol('tab tap');
