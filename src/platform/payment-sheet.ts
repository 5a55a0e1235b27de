import type { BackButton } from './backbutton';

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

const STYLE_ID = 'payment-sheet-style';
const CSS = `
/* As tall as the screen allows below the top inset, so that a landscape phone still shows Cancel
   above the bottom inset. */
.payment-sheet { margin: auto auto 0; width: 100%; max-width: 520px; max-height: calc(100vh - env(safe-area-inset-top, 0px) - 8px);
  overflow: auto; padding: 0; border: 0;
  border-radius: 16px 16px 0 0; background: var(--app-card, #fff); color: var(--app-ink, #15244a); box-shadow: 0 -6px 24px rgba(21, 36, 74, 0.25);
  font: 16px/1.4 var(--ion-font-family, system-ui, sans-serif); animation: payment-sheet-up 0.25s ease-out; }
.payment-sheet::backdrop { background: rgba(21, 36, 74, 0.45); }
@keyframes payment-sheet-up { from { transform: translateY(100%); } to { transform: none; } }
@media (prefers-reduced-motion: reduce) { .payment-sheet { animation: none; } }
.payment-sheet__inner { padding: 18px 20px calc(20px + env(safe-area-inset-bottom, 0px)); }
.payment-sheet h2 { margin: 0 0 4px; font-size: 1.2rem; }
.payment-sheet .ps-note { margin: 0 0 14px; padding: 8px 10px; border-radius: 8px; background: var(--app-warn-bg, #fff4e0); color: var(--app-warn-ink, #6b3d00); font-size: 0.9rem; }
.payment-sheet .ps-shop { margin: 0; color: var(--app-ink-soft, #3d4b6b); font-size: 0.95rem; }
.payment-sheet .ps-desc { margin: 12px 0 0; color: var(--app-ink-soft, #3d4b6b); }
.payment-sheet .ps-amount { margin: 2px 0 16px; font-size: 1.8rem; font-weight: 700; overflow-wrap: anywhere; }
.payment-sheet .ps-error { margin: 0 0 12px; color: var(--app-error, #b00020); }
.payment-sheet .ps-buttons { display: flex; flex-direction: column; gap: 10px; }
.payment-sheet button { min-height: 48px; border-radius: 10px; font: 600 1rem var(--ion-font-family, system-ui, sans-serif); cursor: pointer; }
.payment-sheet .ps-pay { border: 0; background: #1d4ed8; color: #fff; }
.payment-sheet .ps-pay:disabled { background: #9aa7c2; cursor: default; }
.payment-sheet .ps-cancel { border: 1px solid #9aa7c2; background: var(--app-card, #fff); color: var(--app-ink, #15244a); }
.payment-sheet .ps-host { min-height: 48px; margin-bottom: 10px; }
`;

function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.appendChild(style);
}

let seq = 0;

export function openSheet(opts: SheetOptions, doc: Document = document): Sheet {
  ensureStyle(doc);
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
