import { createHash } from 'node:crypto';
import { it } from 'vitest';
import { ZorviCrypto } from '../src/core/utils/zorvi-crypto';

const SIZES = [
  ['1 KiB', 1024],
  ['512 KiB', 512 * 1024],
] as const;
const WINDOW_MS = 300;
const WINDOWS = 5;

/**
 * Megabytes (10^6 bytes) hashed per second, after a warm-up so the JIT has
 * settled: the best of several short windows, so that other work on the
 * machine pulling one window down does not decide the figure.
 */
function throughput(hash: (bytes: Uint8Array) => unknown, bytes: Uint8Array): number {
  const warmUntil = performance.now() + 300;
  while (performance.now() < warmUntil) hash(bytes);
  let best = 0;
  for (let window = 0; window < WINDOWS; window++) {
    let rounds = 0;
    const start = performance.now();
    let elapsed = 0;
    do {
      hash(bytes);
      rounds++;
      elapsed = performance.now() - start;
    } while (elapsed < WINDOW_MS);
    best = Math.max(best, (rounds * bytes.length) / 1e6 / (elapsed / 1000));
  }
  return best;
}

it('sha256Bytes throughput beside node:crypto', () => {
  const rows: string[] = [];
  for (const [label, size] of SIZES) {
    const bytes = new Uint8Array(size).map((_, i) => (i * 31 + 7) & 0xff);
    const ours = throughput((b) => ZorviCrypto.sha256Bytes(b), bytes);
    const node = throughput((b) => createHash('sha256').update(b).digest(), bytes);
    rows.push(
      `${label.padEnd(8)}  ZorviCrypto ${ours.toFixed(1).padStart(8)} MB/s   node:crypto ${node.toFixed(1).padStart(8)} MB/s   ratio ${(ours / node).toFixed(2)}`,
    );
  }
  console.log(`\nSHA-256 on Node ${process.version}\n${rows.join('\n')}\n`);
});
