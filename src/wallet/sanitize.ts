import type { Config, DOMPurify } from 'dompurify';

// Notices are formatted text: no scripts, forms, embedded documents or styles that could dress
// up the app's own screens; links open outside the app.
export const NOTICE_CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction'],
};

/** A sanitiser over a DOMPurify instance (the page's own, or one over another window in tests). */
export function noticeSanitiser(purify: DOMPurify): (html: string) => string {
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return (html) => purify.sanitize(html, NOTICE_CONFIG);
}

let loaded: Promise<(html: string) => string> | undefined;

/** The notice's markup with only harmless formatting left; the sanitiser loads on first use. */
export async function sanitizeNotice(html: string): Promise<string> {
  loaded ??= import('dompurify').then((m) => noticeSanitiser(m.default));
  return (await loaded)(html);
}
