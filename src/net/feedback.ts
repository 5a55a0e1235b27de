import { reactive } from 'vue';
// Ionic's own controllers: the element of each kind of popup is loaded with its first popup, so
// none of them rides in the first chunk.
import { actionSheetController, alertController, toastController } from '@ionic/core/components';
import type { SheetButton, Ui } from '@/shell/context';
import { holdOverlay } from './overlay';
import { reconcileRootAria } from '@/ionic/overlays';

const ELEMENTS = {
  alert: () => import('@ionic/core/components/ion-alert.js'),
  sheet: () => import('@ionic/core/components/ion-action-sheet.js'),
  toast: () => import('@ionic/core/components/ion-toast.js'),
};

async function controller<C>(kind: keyof typeof ELEMENTS, ctrl: C): Promise<C> {
  (await ELEMENTS[kind]()).defineCustomElement();
  return ctrl;
}

/** The one shared loading overlay; App.vue renders it from this state. */
export const overlay = reactive({ open: false });

/** Android's long toast duration. */
const LONG_MS = 3500;

interface Presentable {
  present(): Promise<void>;
  onDidDismiss<T = unknown>(): Promise<{ data?: T; role?: string }>;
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

export function createUi(): Ui {
  return {
    holdLoading: () => holdOverlay(overlay),
    toast(text) {
      void present(async () => (await controller('toast', toastController)).create({ message: text, duration: LONG_MS, position: 'bottom' }));
    },
    networkError(text) {
      void present(async () => (await controller('alert', alertController)).create({ header: 'Network Error', message: text, buttons: ['OK'] }));
    },
    async alert(title, text) {
      const el = await present(async () => (await controller('alert', alertController)).create({ header: title, message: text, buttons: ['OK'] }));
      await el?.onDidDismiss();
    },
    async confirm(title, text) {
      const el = await present(async () =>
        (await controller('alert', alertController)).create({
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
        (await controller('sheet', actionSheetController)).create({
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
