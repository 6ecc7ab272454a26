// Loaded only by sandbox builds, through a dynamic import behind the literal
// build-switch comparison, so that a production bundle carries none of these
// values and none of the sandbox code. Import it from nowhere else.
import type { Clock } from '../utils/clock';
import { ZorviCrypto } from '../utils/zorvi-crypto';
import type { ZorviAuthTransport } from './auth-transport';
import type { ZorviSandboxAuthSettings } from './local-sandbox-auth-transport';
import { LocalSandboxZorviAuthTransport } from './local-sandbox-auth-transport';
import { ResilientZorviAuthTransport } from './resilient-auth-transport';

/** Build-time overrides of the sandbox settings; a blank or absent value keeps the default. */
export type ZorviSandboxAuthOverrides = {
  readonly [Name in keyof ZorviSandboxAuthSettings]?: string | null | undefined;
};

const DEFAULTS: Omit<ZorviSandboxAuthSettings, 'tokenSigningKey'> = {
  demoPhone: '+971501234567',
  demoEmail: 'demo@zorvi.ae',
  demoPassword: 'ZorviDemo2026',
  tokenIssuerUrl: 'https://auth.zorvi.ae',
};

// Nothing verifies the sandbox's tokens but their key id, so a key drawn per
// run serves as well as a configured one and is never written down anywhere.
const SIGNING_KEY_BYTES = 21;

function pick(value: string | null | undefined, fallback: () => string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback();
}

/** The sandbox settings this bundle was built with (VITE_ZORVI_SANDBOX_DEMO_* and the token settings). */
export function sandboxAuthBuildSettings(): ZorviSandboxAuthOverrides {
  return {
    demoPhone: import.meta.env.VITE_ZORVI_SANDBOX_DEMO_PHONE,
    demoEmail: import.meta.env.VITE_ZORVI_SANDBOX_DEMO_EMAIL,
    demoPassword: import.meta.env.VITE_ZORVI_SANDBOX_DEMO_PASSWORD,
    tokenSigningKey: import.meta.env.VITE_ZORVI_SANDBOX_TOKEN_SIGNING_KEY,
    tokenIssuerUrl: import.meta.env.VITE_ZORVI_SANDBOX_TOKEN_ISSUER,
  };
}

/** The given overrides, then the build settings, then the defaults, key by key. */
export function resolveSandboxAuthSettings(given: ZorviSandboxAuthOverrides = {}): ZorviSandboxAuthSettings {
  const built = sandboxAuthBuildSettings();
  const overrides: ZorviSandboxAuthOverrides = {
    demoPhone: given.demoPhone ?? built.demoPhone,
    demoEmail: given.demoEmail ?? built.demoEmail,
    demoPassword: given.demoPassword ?? built.demoPassword,
    tokenSigningKey: given.tokenSigningKey ?? built.tokenSigningKey,
    tokenIssuerUrl: given.tokenIssuerUrl ?? built.tokenIssuerUrl,
  };
  return {
    demoPhone: pick(overrides.demoPhone, () => DEFAULTS.demoPhone),
    demoEmail: pick(overrides.demoEmail, () => DEFAULTS.demoEmail),
    // A configured password is kept as written: surrounding blanks may be part of it.
    demoPassword: overrides.demoPassword?.trim() ? overrides.demoPassword : DEFAULTS.demoPassword,
    tokenSigningKey: pick(overrides.tokenSigningKey, () => ZorviCrypto.generateSecureHex(SIGNING_KEY_BYTES)),
    tokenIssuerUrl: pick(overrides.tokenIssuerUrl, () => DEFAULTS.tokenIssuerUrl),
  };
}

export interface ZorviSandboxAuthSetup {
  readonly sandbox: LocalSandboxZorviAuthTransport;
  readonly transport: ResilientZorviAuthTransport;
}

/** The authentication transport of a sandbox build: the backend first, the in-app sandbox when it cannot be reached. */
export function createSandboxAuthTransport(
  primary: ZorviAuthTransport,
  overrides: ZorviSandboxAuthOverrides = {},
  clock?: Pick<Clock, 'now'>,
): ZorviSandboxAuthSetup {
  const sandbox = new LocalSandboxZorviAuthTransport(resolveSandboxAuthSettings(overrides), clock ? { clock } : {});
  return { sandbox, transport: new ResilientZorviAuthTransport(sandbox, primary) };
}
