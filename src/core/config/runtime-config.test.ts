import { describe, expect, it } from 'vitest';
import { ZorviRuntimeConfig } from './runtime-config';

const production = ZorviRuntimeConfig.productionApiBaseUrl;
const development = ZorviRuntimeConfig.developmentApiBaseUrl;

describe('ZorviRuntimeConfig', () => {
  it.each([
    ['true', true],
    ['  TRUE  ', true],
    ['True', true],
    ['false', false],
    ['yes', false],
    ['1', false],
    ['', false],
    [undefined, false],
  ])('sandbox switch %j enables sandbox features: %s', (sandbox, expected) => {
    const config = new ZorviRuntimeConfig({ sandbox });
    expect(config.allowSandboxFeatures).toBe(expected);
    expect(config.isStrictProduction).toBe(!expected);
  });

  it.each([
    ['strict production, plain HTTP', 'false', 'http://api.example.test', production],
    ['strict production, HTTPS kept as configured', 'false', '  https://api.example.test/base  ', 'https://api.example.test/base'],
    ['strict production, upper-case scheme', 'false', 'HTTPS://api.example.test', 'HTTPS://api.example.test'],
    ['strict production, no scheme', 'false', 'api.example.test', production],
    ['strict production, unparsable', 'false', 'https://', production],
    ['strict production, another scheme', 'false', 'ftp://api.example.test', production],
    ['strict production, empty', 'false', '   ', production],
    ['sandbox, plain HTTP used as configured', 'true', 'http://10.0.0.5:8080', 'http://10.0.0.5:8080'],
    ['sandbox, empty', 'true', '', development],
  ])('base URL in %s', (_case, sandbox, apiBaseUrl, expected) => {
    expect(new ZorviRuntimeConfig({ sandbox, apiBaseUrl }).resolveApiBaseUrl()).toBe(expected);
  });

  it('gives the production base URL over HTTPS and the development one on port 8080', () => {
    expect(new URL(production).protocol).toBe('https:');
    expect(development).toBe('http://localhost:8080');
  });

  it('falls back to the built-in merchant identifier and country when they are blank', () => {
    const blank = new ZorviRuntimeConfig({ applePayMerchantId: '   ', stripeMerchantCountryCode: ' ' });
    const unset = new ZorviRuntimeConfig({});
    expect(blank.applePayMerchantId).toBe(unset.applePayMerchantId);
    expect(blank.applePayMerchantId).toMatch(/^merchant\.[a-z]+\.[a-z]+/);
    expect(blank.stripeMerchantCountryCode).toBe('AE');
    const configured = new ZorviRuntimeConfig({ applePayMerchantId: ' merchant.test ', stripeMerchantCountryCode: ' SA ' });
    expect([configured.applePayMerchantId, configured.stripeMerchantCountryCode]).toEqual(['merchant.test', 'SA']);
  });

  it('trims the publishable key and keeps it empty when none was set', () => {
    expect(new ZorviRuntimeConfig({ stripePublishableKey: '  pk_test_1  ' }).stripePublishableKey).toBe('pk_test_1');
    expect(new ZorviRuntimeConfig({}).stripePublishableKey).toBe('');
  });

  it('puts both legal pages on the same HTTPS site', () => {
    const terms = ZorviRuntimeConfig.termsOfServiceUri;
    const privacy = ZorviRuntimeConfig.privacyPolicyUri;
    expect([terms.protocol, terms.pathname, privacy.pathname]).toEqual(['https:', '/terms', '/privacy']);
    expect(terms.host).toBe(privacy.host);
  });
});
