import { createHash } from 'node:crypto';
import { it } from 'vitest';
import { ZorviCrypto } from '../src/core/utils/zorvi-crypto';

const SIZES = [
  ['1 KiB', 1024],
  ['512 KiB', 512 * 1024],
] as const;
const MEASURE_MS = 1500;

/** Megabytes (10^6 bytes) hashed per second, after a warm-up so the JIT has settled. */
function throughput(hash: (bytes: Uint8Array) => unknown, bytes: Uint8Array): number {
  const warmUntil = performance.now() + 300;
  while (performance.now() < warmUntil) hash(bytes);
  let rounds = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    hash(bytes);
    rounds++;
    elapsed = performance.now() - start;
  } while (elapsed < MEASURE_MS);
  return (rounds * bytes.length) / 1e6 / (elapsed / 1000);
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
