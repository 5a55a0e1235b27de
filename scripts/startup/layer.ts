// The start-up layer's build plugins, behind one switch (VITE_STARTUP_LAYER=off turns them all
// off): the first screens painted into the page, the preloads of the first screens' code, the
// remembered member's early request, and the compile hints. The app works the same without them,
// only later: with no painted copy in the page, src/startup/beforeShell.ts starts the shell at once,
// and with no early request named, the app asks for the categories itself.
import type { Plugin } from 'vite';
import { askEarly, preloadRemembered, preloadStartup } from './preload';
import { compileHints } from './compile-hints';
import { prerenderFirstScreen } from './prerender';

// The first screen of a remembered member: the categories (their controller comes with the page),
// which work before the shell, and the styles of the tabs painted around them. The shell follows
// once the page is idle.
const MEMBER_MODULES = [/src\/templates\/categories\.vue$/];
const MEMBER_STYLED = [/src\/templates\/tabs\.vue$/];
// The session record's storage, and the log-in screen: small, and the first screen of every new member.
const STARTUP_MODULES = [/@capacitor\/preferences\/dist\/esm\/web\.js$/, /src\/templates\/login\.vue$/, /src\/accounts\/login\.ts$/];

/**
 * The layer's plugins: `beforeVue` go before the Vue plugin, `afterVue` after it (the compile
 * hints must see Vite's preload table at the top of each chunk). Both are empty when `on` is false.
 */
export function startupLayer(on: boolean, firstAsk: string): { beforeVue: Plugin[]; afterVue: Plugin[] } {
  if (!on) return { beforeVue: [], afterVue: [] };
  return {
    beforeVue: [preloadStartup(STARTUP_MODULES), preloadRemembered(MEMBER_MODULES, MEMBER_STYLED), askEarly(firstAsk)],
    afterVue: [compileHints(STARTUP_MODULES), prerenderFirstScreen()],
  };
}
