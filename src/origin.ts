// The rule for the addresses the app is built with, shared by the build and the app, so that no
// build can carry an address the app would refuse. Passwords and PINs travel in the request
// bodies: anything but TLS is refused unless the traffic never leaves the machine. The other
// addresses (the IP-geolocation service, the web site, the store page) follow the same rule.

/** 127.0.0.0/8, localhost and [::1], as the URL parser writes them (it normalises 127.1, 0x7f.0.0.1, …). */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

export function isLoopback(origin: string): boolean {
  try {
    return isLoopbackHost(new URL(origin).hostname);
  } catch {
    return false;
  }
}

/**
 * What an address may carry beyond scheme and host: `origin` nothing but the path "/" (the
 * service); `path` a path (the IP-geolocation service, to which the app appends "/json"); `page`
 * a path and a query (a page opened or shared as it is written). A fragment never.
 */
export type AddressShape = 'origin' | 'path' | 'page';

/**
 * What is wrong with an address of the given shape, or undefined when it may be used.
 * `plainHttp`: the Vite dev server was told explicitly that it may talk plain http to another host.
 */
export function addressProblem(raw: string, shape: AddressShape, plainHttp = false): string | undefined {
  const text = raw.trim();
  // "http:host/" parses as "http://host/": the slashes must be written.
  if (!/^[a-z][a-z\d+.-]*:\/\//i.test(text)) return 'it is not an absolute address of the form scheme://host/';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'it is not an address';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return `the scheme ${url.protocol} is not https:`;
  if (url.username !== '' || url.password !== '') return 'it carries user-info';
  // The parser drops an empty "?" or "#"; the text still had one.
  if (shape === 'page') {
    if (url.hash !== '' || text.includes('#')) return 'it carries a fragment';
  } else if (url.search !== '' || url.hash !== '' || /[?#]/.test(text)) {
    return 'it carries a query or a fragment';
  }
  if (shape === 'origin') {
    // Judged on the text as well: the parser would quietly resolve "/.." to "/".
    const path = text.replace(/^[^:]+:\/\/[^/\\]*/, '');
    if (url.pathname !== '/' || (path !== '' && path !== '/')) return `its path ${path} is not /`;
  }
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname) && !plainHttp) return 'plain http is allowed only to a loopback host';
  return undefined;
}

/** What is wrong with a service origin, or undefined when it may be used. */
export function originProblem(raw: string, plainHttp = false): string | undefined {
  return addressProblem(raw, 'origin', plainHttp);
}

/** The origin as the app uses it (scheme and host in lower case, ending in "/"); throws when refused. */
export function checkOrigin(raw: string, plainHttp = false): string {
  const problem = originProblem(raw, plainHttp);
  if (problem !== undefined) throw new Error(`Refusing the service origin ${JSON.stringify(raw)}: ${problem}`);
  return `${new URL(raw.trim()).origin}/`;
}

/**
 * The address as the app uses it, as the URL parser writes it (what was judged is what is used),
 * a `path` address without its trailing slashes; throws, naming the setting, when refused.
 */
export function checkAddress(setting: string, raw: string, shape: Exclude<AddressShape, 'origin'>, plainHttp = false): string {
  const problem = addressProblem(raw, shape, plainHttp);
  if (problem !== undefined) throw new Error(`Refusing ${setting} ${JSON.stringify(raw)}: ${problem}`);
  const url = new URL(raw.trim());
  return shape === 'path' ? `${url.origin}${url.pathname}`.replace(/\/+$/, '') : url.href;
}
