// A field and the message under it: the message has an id the field names in aria-describedby,
// so a screen reader reads the message on the field. The message element stays in place (shown
// only while there is a fault), since Ionic's fields take aria-describedby once, when they load.
import { useId } from 'vue';

/** Ids of one screen's messages, by field: `ids.name` is the same text on every read. */
export function useErrorIds(): Readonly<Record<string, string>> {
  const base = useId();
  return new Proxy({} as Record<string, string>, { get: (_, key) => `${base}-${String(key)}-error` });
}

/** Ionic's fields take their invalid state, aria-invalid included, from these two classes. */
export function invalid(error: unknown): Record<string, boolean> {
  return { 'ion-invalid': !!error, 'ion-touched': !!error };
}
