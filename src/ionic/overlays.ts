import { MODAL_SHOWN, OVERLAY_HIDDEN, POPUP_TAGS, VIEW_ROOT_ID } from './internals';

/** Selects a modal that is not presented (closed, or made and not yet opened). */
export const CLOSED_MODAL = `ion-modal:not(.${MODAL_SHOWN})`;

/** True while one of Ionic's alerts, action sheets or modals is up (or on its way up). */
export function ionicPopupOpen(doc: Document = document): boolean {
  return doc.querySelector(`ion-alert:not(.${OVERLAY_HIDDEN}), ion-action-sheet:not(.${OVERLAY_HIDDEN}), ion-modal.${MODAL_SHOWN}`) !== null;
}

/**
 * Ionic hides the screens from assistive technology while a popup is up. When popups cross (one
 * closing as the next opens), that mark can outlive them all, leaving the screen unreadable; once
 * nothing is presented any more, it is taken off again.
 */
export function reconcileRootAria(doc: Document = document): void {
  const presented = [...doc.querySelectorAll(POPUP_TAGS.join(', '))].some((el) => (el as unknown as { presented?: boolean }).presented === true);
  if (presented) return;
  doc.getElementById(VIEW_ROOT_ID)?.removeAttribute('aria-hidden');
}
