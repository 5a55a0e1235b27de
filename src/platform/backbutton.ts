/** The phone's back key, with priorities: only the highest registered handler runs. */
export interface BackButton {
  register(priority: number, handler: () => void): () => void;
}

/** What Ionic hands to each listener of its `ionBackButton` event. */
interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<unknown>): void;
}

/** Joins Ionic's own back-button dispatch, so overlays and the router keep their priorities. */
export function ionicBackButton(doc: Document = document): BackButton {
  return {
    register(priority, handler) {
      const listener = (ev: Event) => {
        (ev as CustomEvent<BackButtonDetail>).detail.register(priority, () => handler());
      };
      doc.addEventListener('ionBackButton', listener);
      return () => doc.removeEventListener('ionBackButton', listener);
    },
  };
}
