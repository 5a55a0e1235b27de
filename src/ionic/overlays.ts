import { MODAL_SHOWN, OUTLET_TAG, OVERLAY_HIDDEN, POPUP_TAGS } from './internals';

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
  doc.querySelector(`ion-app > ${OUTLET_TAG}`)?.removeAttribute('aria-hidden');
}
