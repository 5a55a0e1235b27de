import { describe, expect, it } from 'vitest';
import { checkOrigin, readConfig } from './config';
import { shopSettingsFrom } from './shop';

describe('build settings', () => {
  it('defaults point at the local stand-in service', () => {
    const c = readConfig({}, false);
    expect(c.serviceBase).toBe('http://127.0.0.1:8787/app/appservices_v2/');
    expect(c.geoipUrl).toBe('http://127.0.0.1:8787');
    expect(c.mapsApiKey).toBe('');
    expect(c.requestTimeoutMs).toBe(60000);
  });

  it('reads every setting, adding the trailing slash to the origin', () => {
    const c = readConfig(
      {
        VITE_SERVICE_ORIGIN: 'https://svc.example.com',
        VITE_GEOIP_URL: 'https://geo.example.com/',
        VITE_REQUEST_TIMEOUT_MS: '1500',
        VITE_PAYPAL_SANDBOX_ID: 'sb',
        VITE_PAYPAL_ENV: 'PayPalEnvironmentSandbox',
      },
      true,
    );
    expect(c.serviceBase).toBe('https://svc.example.com/app/appservices_v2/');
    expect(c.geoipUrl).toBe('https://geo.example.com');
    expect(c.requestTimeoutMs).toBe(1500);
    expect(shopSettingsFrom(c)).toEqual({
      payPalSandboxId: 'sb',
      payPalProductionId: '',
      payPalEnv: 'PayPalEnvironmentSandbox',
      payPalShopName: 'Vemo App',
      payPalMerchantPrivacyPolicyURL: 'url to policy',
      payPalMerchantUserAgreementURL: ' url to user agreement ',
    });
  });

  it.each([
    ['http://svc.example.com/', true, true],
    ['http://127.0.0.1:8787/', true, false],
    ['http://localhost:8787/', true, false],
    ['https://svc.example.com/', true, false],
    ['http://svc.example.com/', false, false],
  ])('origin %s in a production build %s: refused %s', (origin, production, refused) => {
    const run = () => checkOrigin(origin, production);
    if (refused) expect(run).toThrow(/plain http/);
    else expect(run).not.toThrow();
  });
});
