import { bookmarks, briefcase, ellipsisHorizontal, expand, keypad, notifications, person, swapHorizontal } from 'ionicons/icons';

/** The tab bars' icons, by name: their pictures load with the tab bar, not with the first screen. */
export const TAB_ICONS = { bookmarks, briefcase, ellipsisHorizontal, expand, keypad, notifications, person, swapHorizontal } as const;

export type TabIcon = keyof typeof TAB_ICONS;
