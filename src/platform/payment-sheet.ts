import type { BackButton } from './backbutton';
import './payment-sheet.css';

// The modal sheet both payment sheets are shown in: a native modal dialog over the whole app
// (the app's own popups stay below it), sliding up from the bottom.

export interface Sheet {
  /** Where the sheet's content goes. */
  readonly body: HTMLElement;
  /** Removes the sheet; safe to call more than once. */
  close(): void;
}

export interface SheetOptions {
  title: string;
  /** Runs when the member leaves the sheet without paying (Cancel, Escape, the phone's back key). */
  onCancel(): void;
  backButton: BackButton;
}

/** Above Ionic's overlays (100): the back key closes the sheet, not what lies behind it. */
const BACK_PRIORITY = 150;

let seq = 0;

export function openSheet(opts: SheetOptions, doc: Document = document): Sheet {
  const dialog = doc.createElement('dialog');
  dialog.className = 'payment-sheet';
  const titleId = `payment-sheet-title-${++seq}`;
  dialog.setAttribute('aria-labelledby', titleId);
  const inner = doc.createElement('div');
  inner.className = 'payment-sheet__inner';
  const h = doc.createElement('h2');
  h.id = titleId;
  h.textContent = opts.title;
  inner.appendChild(h);
  const body = doc.createElement('div');
  inner.appendChild(body);
  dialog.appendChild(inner);

  let open = true;
  const cancel = () => {
    if (!open) return;
    close();
    opts.onCancel();
  };
  // Escape: the dialog's own cancel, turned into ours.
  dialog.addEventListener('cancel', (ev) => {
    ev.preventDefault();
    cancel();
  });
  const unregister = opts.backButton.register(BACK_PRIORITY, cancel);

  function close(): void {
    if (!open) return;
    open = false;
    unregister();
    if (typeof dialog.close === 'function' && dialog.open) dialog.close();
    dialog.remove();
  }

  doc.body.appendChild(dialog);
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');

  return { body, close };
}

/** A button of the sheet; `onPress` runs on a click. */
export function sheetButton(doc: Document, text: string, className: string, onPress: () => void): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.className = className;
  b.textContent = text;
  b.addEventListener('click', onPress);
  return b;
}

export function sheetText(doc: Document, tag: 'p' | 'div', className: string, text: string): HTMLElement {
  const el = doc.createElement(tag);
  el.className = className;
  el.textContent = text;
  return el;
}
