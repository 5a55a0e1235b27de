/**
 * The element that has the keyboard focus, looking inside shadow roots. `document.activeElement`
 * gives the shadow host (an Ionic button, say), and a host that does not delegate focus cannot take
 * the focus back itself: whoever wants to give the focus back later must keep the inner element.
 */
export function focusedElement(doc: Document = document): HTMLElement | null {
  let el: Element | null = doc.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement ? el : null;
}
