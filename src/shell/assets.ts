/** Pictures that ship with the app are named relative to its root ("img/logo.webp"). */
export function picture(src: string): string {
  if (src === '' || /^[a-z][a-z0-9+.-]*:/i.test(src) || src.startsWith('/')) return src;
  return `${import.meta.env.BASE_URL}${src}`;
}
