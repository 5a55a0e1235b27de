import type { Nav, NavParams } from './context';
import type { HistoryFence } from './historyFence';
import { currentName, hostGo, hostRoot, type MoveBy } from './host';
import { memberInput } from '@/platform/input';
import { canShow } from './pages';
import { addressOf, matchAddress, STATE_BY_NAME, type StateDef } from './states';

export interface Resolved {
  state: StateDef;
  address: string;
  params: NavParams;
}

/** A state name (with params) or an address, resolved against the state table. */
export function resolveTarget(target: string, params: Readonly<NavParams> = {}): Resolved | undefined {
  if (target.startsWith('/')) {
    const hit = matchAddress(target);
    return hit ? { state: hit.state, address: target, params: hit.params } : undefined;
  }
  const state = STATE_BY_NAME.get(target);
  return state ? { state, address: addressOf(state, params), params: { ...params } } : undefined;
}

export interface NavDeps {
  /** Where an address that matches no state leads (chosen once at start). */
  defaultAddress: string;
  /** Keeps the browser's Back and Forward inside the current root. */
  fence: HistoryFence;
}

/** The screens' navigation, over the navigation host (host.ts). */
export function createNav(deps: NavDeps): Nav {
  function navigate(target: string, params: Readonly<NavParams> | undefined, direction: 'forward' | 'root'): Promise<boolean> {
    const hit = resolveTarget(target, params);
    const address = hit ? hit.address : deps.defaultAddress;
    const state = hit ? hit.state : matchAddress(deps.defaultAddress)?.state;
    if (!state || !canShow(state)) {
      console.warn(`cannot show ${target}: no such screen`);
      return Promise.resolve(false);
    }
    // Asked for while a tap or key of the member's is being handled (a link, a row, a button that
    // moves): the member's own move; otherwise a flow's, on to its next screen by itself.
    const by: MoveBy = memberInput() ? 'member' : 'flow';
    return direction === 'root' ? hostRoot(address, by) : hostGo(address, by);
  }

  return {
    go: (name, ...params) => navigate(name, params[0], 'forward'),
    root: (name, ...params) => navigate(name, params[0], 'root'),
    back() {
      if (deps.fence.canGoBack()) deps.fence.back();
    },
    current: currentName,
  };
}
