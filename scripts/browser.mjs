// What every Chromium the project starts shares: the browser tests, their second contexts and the
// bench all drive the same phone-sized page in the same quiet browser.

/** Keeps Chromium off the network: no updates, sync, field trials or QUIC probes. */
export const QUIET_CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone: its screen, touch, language and a fixed zone (the stand-in's, on every machine). */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'en-US',
  timezoneId: 'UTC',
};
