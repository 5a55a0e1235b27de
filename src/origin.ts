// Shared by the app and the build, so a release build refuses what the app would refuse.

export function isLoopback(origin: string): boolean {
  try {
    const host = new URL(origin).hostname;
    return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
  } catch {
    return false;
  }
}

/** Passwords and PINs travel in the request bodies, so a release build insists on TLS. */
export function checkOrigin(origin: string, production: boolean): void {
  if (production && origin.startsWith('http://') && !isLoopback(origin)) {
    throw new Error(`Refusing plain http service origin ${origin} in a production build`);
  }
}
