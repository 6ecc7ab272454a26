import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { zorviContentSecurityPolicyPlugin } from './build/content-security-policy-plugin.js';
import { zorviCompileHintsPlugin } from './build/compile-hints-plugin.js';
import { zorviFirstScreenPlugin } from './build/first-screen-plugin.js';
import { zorviLoopbackBackendPlugin } from './build/loopback-backend-plugin.js';
import { zorviReleasePlugin } from './build/release-plugin.js';
import { zorviStartPreloadPlugin } from './build/start-preload-plugin.js';
import { zorviWoff2OnlyFontsPlugin } from './build/woff2-only-fonts-plugin.js';
import { resolveReleaseSettings } from './src/platform/updater/release-settings.js';

// Every build-time setting the app reads. Values come from the environment or
// from .env files; an unset value lets the app use its built-in default.
const BUILD_SETTINGS = [
  'VITE_ZORVI_API_BASE_URL',
  'VITE_ZORVI_STRIPE_PUBLISHABLE_KEY',
  'VITE_ZORVI_APPLE_PAY_MERCHANT_ID',
  'VITE_ZORVI_STRIPE_MERCHANT_COUNTRY',
  'VITE_ZORVI_SPECIAL_LIMIT_USER_IDS',
  'VITE_ZORVI_SANDBOX_DEMO_PHONE',
  'VITE_ZORVI_SANDBOX_DEMO_EMAIL',
  'VITE_ZORVI_SANDBOX_DEMO_PASSWORD',
  'VITE_ZORVI_SANDBOX_TOKEN_SIGNING_KEY',
  'VITE_ZORVI_SANDBOX_TOKEN_ISSUER',
  'VITE_ZORVI_SERVICE_MAIL_DOMAIN',
  'VITE_ZORVI_PAYMENT_FALLBACK_EMAIL',
  'VITE_ZORVI_SCHEDULE_INTEGRITY_KEY',
  'VITE_ZORVI_SUPPORT_EMAIL',
  'VITE_ZORVI_LOTTERY_TOP_UP_PSP_TOKEN',
  'VITE_ZORVI_LOTTERY_ACTIVATION_PSP_TOKEN',
  'VITE_ZORVI_APP_ID',
  'VITE_ZORVI_APP_VERSION_NAME',
  'VITE_ZORVI_APP_VERSION_CODE',
  'VITE_ZORVI_RELEASE_ORIGINS',
  'VITE_ZORVI_HOME_INTEGRITY_KEY',
  'VITE_ZORVI_HOME_FALLBACK_FIRST_NAME_AR',
  'VITE_ZORVI_HOME_FALLBACK_FIRST_NAME_EN',
  'VITE_ZORVI_OPERATOR_LEGAL_NAME_AR',
  'VITE_ZORVI_OPERATOR_LEGAL_NAME_EN',
  'VITE_ZORVI_OPERATOR_TRADING_NAME',
  'VITE_ZORVI_OPERATOR_LICENCE_NUMBER',
  'VITE_ZORVI_OPERATOR_FREE_ZONE_AR',
  'VITE_ZORVI_OPERATOR_FREE_ZONE_EN',
  'VITE_ZORVI_REGULATORY_REFERENCE',
] as const;

// The payment provider's sandbox source tokens are defaults of sandbox builds
// only; a production build gets its tokens from its environment or none.
const SANDBOX_DEFAULTS: Partial<Record<(typeof BUILD_SETTINGS)[number], string>> = {
  VITE_ZORVI_LOTTERY_TOP_UP_PSP_TOKEN: 'tok_sandbox_topup_visa_01',
  VITE_ZORVI_LOTTERY_ACTIVATION_PSP_TOKEN: 'tok_sandbox_activate_01',
};

// The sandbox switch follows the mode: on for `--mode sandbox` (npm start and
// the sandbox build) unless overridden, and never on in a production build.
function sandboxSwitch(mode: string, configured: string | undefined): string {
  if (mode === 'production') return 'false';
  if (mode === 'sandbox') return configured ?? 'true';
  return configured ?? 'false';
}

export default defineConfig(({ mode }) => {
  // loadEnv also takes VITE_ZORVI_* variables of the process environment, which win over .env files.
  const env = loadEnv(mode, process.cwd(), 'VITE_ZORVI_');
  const define: Record<string, string> = {
    'import.meta.env.VITE_ZORVI_SANDBOX': JSON.stringify(sandboxSwitch(mode, env.VITE_ZORVI_SANDBOX)),
  };
  const defaults = mode === 'sandbox' ? SANDBOX_DEFAULTS : {};
  for (const name of BUILD_SETTINGS) {
    define[`import.meta.env.${name}`] = JSON.stringify(env[name] ?? defaults[name] ?? '');
  }
  return {
    plugins: [
      react(),
      zorviWoff2OnlyFontsPlugin(),
      // The page paints the intro slides it carries with the start-up's style sheets.
      zorviStartPreloadPlugin({ linkStyles: true }),
      zorviFirstScreenPlugin(),
      // What a start runs before its first screen: the entry with React and the start-up, the root, the home.
      zorviCompileHintsPlugin(['src/app/start-entry.tsx', 'src/app/start-root.tsx', 'src/features/home/home-screen.tsx']),
      zorviLoopbackBackendPlugin({ apiBaseUrlConfigured: (env.VITE_ZORVI_API_BASE_URL ?? '').trim() !== '' }),
      zorviContentSecurityPolicyPlugin({
        apiBaseUrl: env.VITE_ZORVI_API_BASE_URL,
        cardPayments: (env.VITE_ZORVI_STRIPE_PUBLISHABLE_KEY ?? '').trim() !== '',
        releaseOrigins: env.VITE_ZORVI_RELEASE_ORIGINS,
      }),
      zorviReleasePlugin(
        resolveReleaseSettings({
          appId: env.VITE_ZORVI_APP_ID,
          versionName: env.VITE_ZORVI_APP_VERSION_NAME,
          versionCode: env.VITE_ZORVI_APP_VERSION_CODE,
        }),
      ),
    ],
    define,
    build: {
      target: 'es2022',
      sourcemap: false,
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
