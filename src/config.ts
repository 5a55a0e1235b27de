// Build settings. Every VITE_* value is read here and nowhere else; the defaults point at the
// local stand-in service started by `npm start`.
import { readConfig, type AppConfig, type Settings } from './settings';

export { readConfig, type AppConfig, type Settings };
export { checkOrigin, originProblem } from './origin';

/** Set by vite.config.ts: true only in the dev server, and only when DEV_SERVER_PLAIN_HTTP=1. */
declare const __DEV_SERVER_PLAIN_HTTP__: boolean | undefined;
const plainHttp = typeof __DEV_SERVER_PLAIN_HTTP__ === 'boolean' && __DEV_SERVER_PLAIN_HTTP__;

// Judged again here, in the running app, before anything is sent: a bundle made some other way
// than through vite.config.ts still refuses an origin the build would have refused.
export const config: AppConfig = readConfig(import.meta.env as Settings, plainHttp);
