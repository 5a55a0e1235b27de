/** The phone's back key, with priorities: only the highest registered handler runs. */
export interface BackButton {
  register(priority: number, handler: () => void): () => void;
}
