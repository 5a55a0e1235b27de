import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { checkOrigin, originProblem, readConfig } from './config';
import { shopSettingsFrom } from './shell/shop';

describe('build settings', () => {
  it('defaults point at the local stand-in service', () => {
    const c = readConfig({});
    expect(c.serviceBase).toBe('http://127.0.0.1:8787/app/appservices_v2/');
    expect(c.geoipUrl).toBe('http://127.0.0.1:8787');
    expect(c.mapsApiKey).toBe('');
    expect(c.requestTimeoutMs).toBe(60000);
  });

  it('reads every setting, adding the trailing slash to the origin', () => {
    const c = readConfig({
      VITE_SERVICE_ORIGIN: ' HTTPS://Svc.Example.com ',
      VITE_GEOIP_URL: 'https://geo.example.com/',
      VITE_REQUEST_TIMEOUT_MS: '1500',
      VITE_PAYPAL_SANDBOX_ID: 'sb',
      VITE_PAYPAL_ENV: 'PayPalEnvironmentSandbox',
    });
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

  it('refuses to build a configuration with a refused origin', () => {
    expect(() => readConfig({ VITE_SERVICE_ORIGIN: 'HTTP://example.com/' })).toThrow(/plain http/);
  });
});

describe('the service origin', () => {
  it.each([
    ['https://svc.example.com/', 'https://svc.example.com/'],
    ['https://svc.example.com', 'https://svc.example.com/'],
    ['HTTPS://SVC.EXAMPLE.COM:8443/', 'https://svc.example.com:8443/'],
    ['  https://svc.example.com/\n', 'https://svc.example.com/'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787/'],
    ['http://127.9.200.3/', 'http://127.9.200.3/'],
    ['HTTP://LOCALHOST:8100/', 'http://localhost:8100/'],
    ['http://[::1]:8787/', 'http://[::1]:8787/'],
    ['http://[0:0:0:0:0:0:0:1]/', 'http://[::1]/'],
    ['http://127.1/', 'http://127.0.0.1/'],
  ])('%j is used as %s', (raw, used) => {
    expect(checkOrigin(raw)).toBe(used);
  });

  it.each([
    ['http://example.com/', /plain http/],
    ['HTTP://example.com/', /plain http/],
    ['Http://example.com/', /plain http/],
    ['http:example.com/', /scheme:\/\/host/],
    ['https:example.com/', /scheme:\/\/host/],
    ['http:/example.com/', /scheme:\/\/host/],
    ['//example.com/', /scheme:\/\/host/],
    ['example.com', /scheme:\/\/host/],
    ['ws://example.com/', /scheme ws:/],
    ['wss://example.com/', /scheme wss:/],
    ['file:///etc/passwd', /scheme file:/],
    ['javascript://%0aalert(1)', /scheme javascript:/],
    ['ftp://127.0.0.1/', /scheme ftp:/],
    ['http://127.0.0.1@evil.example/', /user-info/],
    ['https://user:secret@svc.example.com/', /user-info/],
    ['http://127.0.0.1.evil.example/', /plain http/],
    ['http://localhost.evil.example/', /plain http/],
    ['http://128.0.0.1/', /plain http/],
    ['http://[::2]/', /plain http/],
    ['http://0.0.0.0/', /plain http/],
    ['https://svc.example.com/?x=1', /query or a fragment/],
    ['https://svc.example.com/?', /query or a fragment/],
    ['https://svc.example.com/#top', /query or a fragment/],
    ['https://svc.example.com/api/', /path \/api\//],
    ['https://svc.example.com/..', /path \/\.\. is not/],
    ['https://svc.example.com\\@evil.example/', /user-info|path/],
    ['https://', /not an address/],
    ['', /scheme:\/\/host/],
  ])('%j is refused', (raw, why) => {
    expect(originProblem(raw)).toMatch(why);
    expect(() => checkOrigin(raw)).toThrow(why);
  });

  it('plain http to another host only when the dev server was told so, and still nothing else', () => {
    expect(checkOrigin('http://192.168.1.20:8787/', true)).toBe('http://192.168.1.20:8787/');
    expect(() => checkOrigin('http://192.168.1.20:8787/')).toThrow(/plain http/);
    expect(() => checkOrigin('ws://192.168.1.20/', true)).toThrow(/scheme ws:/);
    expect(() => checkOrigin('http://a@192.168.1.20/', true)).toThrow(/user-info/);
  });
});

describe('where the rule applies', () => {
  it('the running app refuses before anything is sent', async () => {
    vi.stubEnv('VITE_SERVICE_ORIGIN', 'HTTP://example.com/');
    vi.resetModules();
    await expect(import('./config')).rejects.toThrow(/plain http/);
    vi.unstubAllEnvs();
  });

  it.each(['production', 'staging', 'development'])('a build in the %s mode refuses it; only the dev server can be told otherwise', async (mode) => {
    const { resolveConfig } = await import('vite');
    const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
    const before = { ...process.env };
    try {
      process.env.VITE_SERVICE_ORIGIN = 'http:example.com/';
      await expect(resolveConfig({ configFile, mode, logLevel: 'silent' }, 'build')).rejects.toThrow(/Refusing the service origin/);
      process.env.VITE_SERVICE_ORIGIN = 'http://192.168.1.20:8787/';
      process.env.DEV_SERVER_PLAIN_HTTP = '1';
      await expect(resolveConfig({ configFile, mode, logLevel: 'silent' }, 'build')).rejects.toThrow(/plain http/);
      const dev = await resolveConfig({ configFile, mode, logLevel: 'silent' }, 'serve');
      expect(dev.define?.__DEV_SERVER_PLAIN_HTTP__).toBe('true');
    } finally {
      process.env = before;
    }
  });
});
