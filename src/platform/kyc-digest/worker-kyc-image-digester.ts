import { digestKycImage, type KycImageDigest, type KycImageDigester } from '../../core/kyc/kyc-image-digest';
import type { KycDigestReply, KycDigestRequest } from './kyc-digest-protocol';

/** The part of a Worker this digester uses, so tests can hand in their own. */
export interface DigestWorker {
  postMessage(message: KycDigestRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<KycDigestReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

type Pending = { readonly bytes: Uint8Array; readonly resolve: (digest: KycImageDigest) => void };

function createBrowserWorker(): DigestWorker {
  return new Worker(new URL('./kyc-image-digest.worker.ts', import.meta.url), { type: 'module', name: 'kyc-image-digest' });
}

/**
 * Hashes and encodes card photographs in one background worker. Where no worker can be started,
 * or the worker fails, the work falls back to this thread: a photograph is never lost to it.
 */
export class WorkerKycImageDigester implements KycImageDigester {
  private worker: DigestWorker | null = null;
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly createWorker: () => DigestWorker = createBrowserWorker) {}

  digest(bytes: Uint8Array): Promise<KycImageDigest> {
    const worker = this.ensureWorker();
    if (worker === null) return Promise.resolve(digestKycImage(bytes));
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.pending.set(id, { bytes, resolve });
      // The caller keeps its bytes: the worker gets a copy it may own.
      const copy = bytes.slice();
      try {
        worker.postMessage({ id, buffer: copy.buffer }, [copy.buffer]);
      } catch {
        this.failAll();
      }
    });
  }

  dispose(): void {
    this.worker?.terminate();
    this.worker = null;
    this.failAll();
  }

  private ensureWorker(): DigestWorker | null {
    if (this.broken) return null;
    if (this.worker !== null) return this.worker;
    try {
      const worker = this.createWorker();
      worker.addEventListener('message', (event: MessageEvent<KycDigestReply>) => this.onReply(event.data));
      worker.addEventListener('error', () => {
        this.broken = true;
        this.failAll();
      });
      this.worker = worker;
      return worker;
    } catch {
      this.broken = true;
      return null;
    }
  }

  private onReply(reply: KycDigestReply): void {
    const pending = this.pending.get(reply.id);
    if (pending === undefined) return;
    this.pending.delete(reply.id);
    pending.resolve('error' in reply ? digestKycImage(pending.bytes) : { sha256Hex: reply.sha256Hex, base64: reply.base64 });
  }

  // Whatever the worker still owed is computed here instead.
  private failAll(): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { bytes, resolve } of waiting) resolve(digestKycImage(bytes));
  }
}
