// A submit that leaves faults is announced once, as one message naming the fields to mend,
// instead of one live alert per field (a dozen at once on the longest form). Each field carries
// its own message (aria-describedby, aria-invalid), which a screen reader reads on the field.
import { nextTick, type Directive } from 'vue';

/** "Please check 2 fields: Business name, Email." */
export function oneMessage(names: readonly string[]): string {
  if (names.length === 0) return '';
  return `Please check ${names.length} ${names.length === 1 ? 'field' : 'fields'}: ${names.join(', ')}.`;
}

const clean = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();

/** What a screen reader calls the field, near enough: its label, else its own text. */
function fieldName(field: Element): string {
  const byIds = clean(
    (field.getAttribute('aria-labelledby') ?? '')
      .split(/\s+/)
      .map((id) => (id ? document.getElementById(id)?.textContent : ''))
      .join(' '),
  );
  if (byIds) return byIds;
  const label = clean(field.getAttribute('aria-label'));
  if (label) return label;
  const labels = (field as HTMLInputElement).labels;
  const own = labels && labels.length > 0 ? clean([...labels].map((l) => l.textContent).join(' ')) : '';
  return own || clean(field.getAttribute('placeholder')) || clean(field.textContent);
}

interface Fault {
  /** The field that names the message, if any. */
  field: Element | null;
  /** Its name: the field's, else the message's `data-field`, else (a loose message) the message itself. */
  name: string;
}

/** The messages shown, in the form's order, each with its field. */
function faults(form: HTMLElement): Fault[] {
  return [...form.querySelectorAll<HTMLElement>('.field-error')]
    .filter((el) => !el.closest('[hidden]') && getComputedStyle(el).display !== 'none' && clean(el.textContent) !== '')
    .map((el) => {
      const field = el.id ? form.querySelector(`[aria-describedby~="${CSS.escape(el.id)}"]`) : null;
      return { field, name: (field && fieldName(field)) || clean(el.dataset.field) || clean(el.textContent) };
    });
}

const FOCUSABLE = 'input, select, textarea, button, [tabindex]';

/** Puts the focus in a field: an Ionic input through its own setFocus, else the control itself or the first inside it. */
function focusField(field: Element): void {
  const ionic = field as Element & { setFocus?: () => Promise<void> };
  if (typeof ionic.setFocus === 'function') {
    void ionic.setFocus();
    return;
  }
  const target = field.matches(FOCUSABLE) ? field : field.querySelector(FOCUSABLE);
  if (target instanceof HTMLElement) target.focus();
}

const regions = new WeakMap<HTMLElement, { region: HTMLElement; onSubmit: () => void }>();

/**
 * `v-announce-errors` on a form: after each submit, once the page shows the messages, the fields
 * at fault are named once, in the form's own live region (inside a sheet too), and the focus goes
 * to the first field at fault.
 */
export const vAnnounceErrors: Directive<HTMLElement> = {
  mounted(form) {
    const region = document.createElement('p');
    region.className = 'sr-only form-announcer';
    region.setAttribute('role', 'alert');
    form.append(region);
    const onSubmit = () => {
      void nextTick().then(() => {
        const found = faults(form);
        const text = oneMessage(found.map((f) => f.name));
        const first = found.find((f) => f.field !== null)?.field;
        if (first) focusField(first);
        // Emptied first, so the same messages after a second submit are said again.
        region.textContent = '';
        if (text !== '') requestAnimationFrame(() => (region.textContent = text));
      });
    };
    form.addEventListener('submit', onSubmit);
    regions.set(form, { region, onSubmit });
  },
  beforeUnmount(form) {
    const r = regions.get(form);
    if (!r) return;
    form.removeEventListener('submit', r.onSubmit);
    r.region.remove();
    regions.delete(form);
  },
};
