// Serves the test build for the whole run. `npm test` builds dist-test/ just before; a direct
// `npx playwright test` rebuilds it here when the sources changed since. The stand-in services are
// per worker (support/fixtures.ts). The returned function is the run's global teardown.

import { buildTestApp, TEST_APP, testAppStaleReason } from '../scripts/test-app.mjs';
import { startStaticServer } from '../scripts/serve.mjs';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const stale = testAppStaleReason();
  if (stale) {
    console.log(`${stale}: building it (vite build --outDir ${TEST_APP.outDir})`);
    const r = await buildTestApp();
    if (r.code !== 0) throw new Error(`Building ${TEST_APP.outDir}/ failed:\n${r.output}`);
  }
  // Low brotli quality: the tests need encoded responses, not the smallest ones.
  const web = await startStaticServer({ root: TEST_APP.dir, port: TEST_APP.port, brotliQuality: 4 }).catch((err: unknown) => {
    const msg = err instanceof Error ? err.message : String(err);
    throw new Error(`Cannot serve ${TEST_APP.outDir}/ on port ${TEST_APP.port} (${msg}); set E2E_APP_PORT to use another port.`);
  });
  return () => web.close();
}
