import { buildApp } from './app.ts';
import { AMOUNT_MAX_CENTS, AMOUNT_MAX_SETTING_CENTS, amountCents, amountText } from './ledger.ts';
import { appOrigins } from './origins.ts';
import { DEMO_ACCOUNTS, NETWORK_PASSWORD } from './seed.ts';

const env = process.env;
const host = env.SERVICE_HOST || '127.0.0.1';
const port = Number(env.SERVICE_PORT || 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`SERVICE_PORT must be a port number, not "${env.SERVICE_PORT}"`);
  process.exit(1);
}
const testMode = env.SERVICE_TEST_MODE === '1';
let allowedOrigins: Set<string>;
try {
  allowedOrigins = appOrigins({ appPort: env.APP_PORT, testAppPort: env.E2E_APP_PORT, extra: env.SERVICE_ALLOWED_ORIGINS });
} catch (err) {
  console.error(`SERVICE_ALLOWED_ORIGINS: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}

// The most one money request may move, as an amount the app could send ("250000" or "250000.50").
const amountMax = env.SERVICE_AMOUNT_MAX ? amountCents(env.SERVICE_AMOUNT_MAX, AMOUNT_MAX_SETTING_CENTS) : AMOUNT_MAX_CENTS;
if (typeof amountMax !== 'number') {
  console.error(`SERVICE_AMOUNT_MAX must be an amount above zero of at most ${amountText(AMOUNT_MAX_SETTING_CENTS)}, with at most two decimal places, not "${env.SERVICE_AMOUNT_MAX}"`);
  process.exit(1);
}

const app = await buildApp({
  db: env.SERVICE_DB || ':memory:',
  testMode,
  country: env.SERVICE_COUNTRY || 'Malaysia',
  publicOrigin: env.SERVICE_PUBLIC_ORIGIN || undefined,
  allowedOrigins,
  amountMaxCents: amountMax,
});
const address = await app.listen({ host, port });

console.log(`Stand-in service at ${address}/ (endpoints under ${address}/app/appservices_v2/)`);
console.log(`Store: ${env.SERVICE_DB || 'in memory'}; geolocation answers "${env.SERVICE_COUNTRY || 'Malaysia'}"`);
console.log(`Money requests move at most ${amountText(amountMax)} each`);
console.log(`Web pages allowed to call it: ${[...allowedOrigins].join(' ')}${testMode ? ' and, in test mode, any page of this machine' : ''}`);
if (testMode) console.log('Test mode: routes under /__test/ are on, for callers on this machine only');
console.log('Demo log-ins (user name or e-mail / password / E-Pin):');
for (const a of DEMO_ACCOUNTS) {
  console.log(`  ${a.role.padEnd(38)} ${a.user} or ${a.email} / ${a.password}${a.pin ? ` / PIN ${a.pin}` : ''}`);
}
console.log(`  referral network of demo: ref1a ... ref10a / ${NETWORK_PASSWORD}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
