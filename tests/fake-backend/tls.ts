import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface FakeCertificate {
  /** PEM of the self-signed certificate; clients that must trust it use it as their CA. */
  readonly cert: string;
  readonly key: string;
}

let cached: FakeCertificate | undefined;

/**
 * A throw-away certificate for 127.0.0.1 and localhost, made once per test process with the
 * system's openssl, so nothing secret ever lives in the repository.
 */
export function fakeCertificate(): FakeCertificate {
  if (cached) return cached;
  const dir = mkdtempSync(join(tmpdir(), 'zorvi-fake-tls-'));
  try {
    const keyPath = join(dir, 'key.pem');
    const certPath = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
        '-keyout', keyPath, '-out', certPath, '-days', '2', '-subj', '/CN=127.0.0.1',
        '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
      ],
      { stdio: 'ignore' },
    );
    cached = { cert: readFileSync(certPath, 'utf8'), key: readFileSync(keyPath, 'utf8') };
    return cached;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
