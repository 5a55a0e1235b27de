import { reactive } from 'vue';
import type { SheetButton, Ui } from '@/shell/context';
import { holdOverlay } from './overlay';
import { reconcileRootAria } from '@/ionic/overlays';
import { memberInput } from '@/platform/input';

// Ionic's controllers and the element of each kind of popup load with the first popup of that
// kind (and at idle, below), so none of them rides in the first chunk.
const ELEMENTS = {
  alert: () => import('@ionic/core/components/ion-alert.js'),
  sheet: () => import('@ionic/core/components/ion-action-sheet.js'),
  toast: () => import('@ionic/core/components/ion-toast.js'),
};

const CONTROLLERS = () => import('./popupControllers');

type Popups = Awaited<ReturnType<typeof CONTROLLERS>>;
type Controllers = { alert: Popups['alertController']; sheet: Popups['actionSheetController']; toast: Popups['toastController'] };

async function controller<K extends keyof typeof ELEMENTS>(kind: K): Promise<Controllers[K]> {
  const [c, element] = await Promise.all([CONTROLLERS(), ELEMENTS[kind]()]);
  element.defineCustomElement();
  const all: Controllers = { alert: c.alertController, sheet: c.actionSheetController, toast: c.toastController };
  return all[kind];
}

/**
 * Loads every popup's element once the first screen is up, so that a failure later (offline, or the
 * network gone before the worker has cached the build) still finds the alert's own code in place.
 */
export async function preloadFeedback(): Promise<void> {
  const kinds = Object.keys(ELEMENTS) as (keyof typeof ELEMENTS)[];
  const done = await Promise.allSettled([CONTROLLERS(), ...kinds.map(async (k) => (await ELEMENTS[k]()).defineCustomElement())]);
  done.forEach((r, i) => r.status === 'rejected' && console.warn(`could not load ${i === 0 ? "Ionic's popup controllers" : `the ${kinds[i - 1]} popup`}`, r.reason));
}

/** The one shared loading overlay; App.vue renders it from this state. */
export const overlay = reactive({ open: false });

/** Android's long toast duration. */
const LONG_MS = 3500;

interface Presentable {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss<T = unknown>(): Promise<{ data?: T; role?: string }>;
}

/** The tab bar on screen, if any: messages at the bottom sit above it, so the tabs stay usable. */
function shownTabBar(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('nav.tab-bar')].find((el) => el.offsetParent !== null);
}

async function present<E extends Presentable>(make: () => Promise<E>): Promise<E | undefined> {
  try {
    const el = await make();
    await el.present();
    void el.onDidDismiss().then(() => setTimeout(() => reconcileRootAria(), 0));
    return el;
  } catch (e) {
    console.error('could not show a popup', e);
    return undefined;
  }
}

/**
 * A message at the bottom that stays until answered, with one action and a way to dismiss it;
 * resolves true when the action was chosen.
 */
export async function offerAction(text: string, action: string): Promise<boolean> {
  const el = await present(async () =>
    (await controller('toast')).create({
      message: text,
      position: 'bottom',
      positionAnchor: shownTabBar(),
      cssClass: 'offer-toast',
      buttons: [
        { text: action, role: 'action' },
        { text: 'Later', role: 'cancel' },
      ],
    }),
  );
  if (!el) return false;
  const { role } = await el.onDidDismiss();
  return role === 'action';
}

/**
 * Shows each alert once at a time: an alert asked for while one with the same title and text is
 * open (two failed requests at start, say) is not stacked on it; the caller waits for the open one.
 */
export function alertsOnce(show: (title: string, text: string) => Promise<void>): (title: string, text: string) => Promise<void> {
  const open = new Map<string, Promise<void>>();
  return (title, text) => {
    const key = JSON.stringify([title, text]);
    const shown = open.get(key);
    if (shown) return shown;
    const next = show(title, text).finally(() => open.delete(key));
    open.set(key, next);
    return next;
  };
}

/**
 * One toast on screen: a new one takes the place of the one showing, instead of stacking on it.
 * `leave` is the member leaving the screen by their own move (a tab, Back, a link): the toast goes
 * with the screen, unless the very tap that moves has just raised it. A flow's own move (on to the
 * next screen after a success) keeps it, and so does a toast raised over whatever screen is open.
 */
export function oneToast<T extends { dismiss(): unknown }>(show: (text: string) => Promise<T | undefined>, input: () => Event | undefined = memberInput) {
  let current: Promise<T | undefined> | undefined;
  let raisedIn: Event | undefined;
  const clear = (): void => {
    const shown = current;
    current = undefined;
    void shown?.then((el) => el?.dismiss());
  };
  return {
    show(text: string): void {
      clear();
      raisedIn = input();
      current = show(text);
    },
    clear,
    leave(): void {
      const now = input();
      if (now && now === raisedIn) return;
      clear();
    },
  };
}

/** The popups; `leftScreen` is told by the navigation host when the member leaves a screen. */
export function createUi(): Ui & { leftScreen(): void } {
  const alert = alertsOnce(async (title, text) => {
    const el = await present(async () => (await controller('alert')).create({ header: title, message: text, buttons: ['OK'] }));
    await el?.onDidDismiss();
  });
  const toasts = oneToast((text) =>
    present(async () => (await controller('toast')).create({ message: text, duration: LONG_MS, position: 'bottom', positionAnchor: shownTabBar() })),
  );
  return {
    holdLoading: () => holdOverlay(overlay),
    toast: (text) => toasts.show(text),
    clearToast: () => toasts.clear(),
    leftScreen: () => toasts.leave(),
    networkError(text) {
      void alert('Network Error', text);
    },
    alert,
    async confirm(title, text) {
      const el = await present(async () =>
        (await controller('alert')).create({
          header: title,
          message: text,
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: 'OK', role: 'confirm' },
          ],
        }),
      );
      if (!el) return false;
      const { role } = await el.onDidDismiss();
      return role === 'confirm';
    },
    async actionSheet(title: string, buttons: SheetButton[]) {
      const el = await present(async () =>
        (await controller('sheet')).create({
          header: title,
          buttons: buttons.map((b, i) => ({ text: b.text, role: b.role, data: i })),
        }),
      );
      if (!el) return -1;
      const { data, role } = await el.onDidDismiss<number>();
      return role === 'cancel' || typeof data !== 'number' ? -1 : data;
    },
    systemAlert(text) {
      try {
        window.alert(text);
      } catch (e) {
        console.error('system alert failed', e);
      }
    },
  };
}
