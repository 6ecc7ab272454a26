import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { PRODUCTION_API_BASE_URL } from '../src/core/config/api-base-url-defaults.js';
import { resolveReleaseOrigins } from '../src/platform/updater/release-settings.js';

export interface ContentSecurityPolicySettings {
  /** `VITE_ZORVI_API_BASE_URL` as configured, or unset. */
  readonly apiBaseUrl?: string | undefined;
  /** Whether a card-payment publishable key is set, so the provider's script and frames load. */
  readonly cardPayments: boolean;
  /** `VITE_ZORVI_RELEASE_ORIGINS`: where updates may be downloaded from besides the app itself. */
  readonly releaseOrigins?: string | undefined;
  /** The page's own script and style elements, which the policy lets run by their hashes. */
  readonly inline?: { readonly scripts: readonly string[]; readonly styles: readonly string[] } | undefined;
}

/** A hash source for an element's text, as the policy compares it. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

// The payment provider's script, its frames and its API, as its integration guide lists them.
const PROVIDER_SCRIPTS = ['https://js.stripe.com', 'https://*.js.stripe.com'];
const PROVIDER_FRAMES = ['https://js.stripe.com', 'https://*.js.stripe.com', 'https://hooks.stripe.com'];
const PROVIDER_CONNECT = ['https://api.stripe.com'];
const PROVIDER_IMAGES = ['https://*.stripe.com'];

/** The backend's origin as a production build resolves it: the configured HTTPS address, else the service's own. */
function backendOrigin(configured: string | undefined): string {
  const value = (configured ?? '').trim();
  if (value !== '' && URL.canParse(value) && new URL(value).protocol === 'https:') return new URL(value).origin;
  return new URL(PRODUCTION_API_BASE_URL).origin;
}

/**
 * The production build's content security policy: everything from the app's own origin, the
 * backend (requests, the event stream, catalogue pictures), the payment provider when card
 * payments are configured, and the update origins; nothing inline but the page's own elements the
 * build has hashed, no plugins, no other base.
 * Fonts may also be data addresses, as the bundled font faces are. `frame-ancestors` is left to
 * the server's headers, since a meta tag cannot carry it.
 */
export function contentSecurityPolicy(settings: ContentSecurityPolicySettings): string {
  const backend = backendOrigin(settings.apiBaseUrl);
  const provider = settings.cardPayments;
  const releases = resolveReleaseOrigins(settings.releaseOrigins);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(settings.inline?.scripts ?? []).map(hashSource), ...(provider ? PROVIDER_SCRIPTS : [])]],
    ['style-src', ["'self'", ...(settings.inline?.styles ?? []).map(hashSource)]],
    ['img-src', ["'self'", 'data:', 'blob:', backend, ...(provider ? PROVIDER_IMAGES : [])]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", backend, ...releases, ...(provider ? PROVIDER_CONNECT : [])]],
    ['frame-src', provider ? PROVIDER_FRAMES : ["'none'"]],
    ['media-src', ["'self'", 'blob:']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

const CHARSET = /<meta charset="UTF-8" \/>/i;

/** Puts the policy into the production build's page right after its character set, before any script or style. */
export function zorviContentSecurityPolicyPlugin(settings: ContentSecurityPolicySettings): Plugin {
  let production = false;
  return {
    name: 'zorvi-content-security-policy',
    apply: 'build',
    configResolved(config) {
      production = config.mode === 'production';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!production) return html;
        if (!CHARSET.test(html)) throw new Error('index.html has no <meta charset="UTF-8" /> to put the security policy after');
        const inline = { scripts: inlineTexts(html, 'script'), styles: inlineTexts(html, 'style') };
        const policy = contentSecurityPolicy({ ...settings, inline }).replaceAll('"', '&quot;');
        return html.replace(CHARSET, (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}

/** The texts of the page's script or style elements that carry their code themselves. */
function inlineTexts(html: string, tag: 'script' | 'style'): string[] {
  const elements = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'g');
  return [...html.matchAll(elements)].filter(([, attributes = '']) => !/\ssrc=/.test(attributes)).map(([, , text = '']) => text);
}
