import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { answerKycDigestRequest, type KycDigestReply, type KycDigestRequest } from './kyc-digest-protocol';
import { WorkerKycImageDigester, type DigestWorker } from './worker-kyc-image-digester';

const expected = (bytes: Uint8Array) => ({
  sha256Hex: createHash('sha256').update(bytes).digest('hex'),
  base64: Buffer.from(bytes).toString('base64'),
});

/** A worker that answers on the next turn, in the order a test chooses. */
class FakeWorker implements DigestWorker {
  readonly requests: KycDigestRequest[] = [];
  private onMessage: ((event: MessageEvent<KycDigestReply>) => void) | null = null;
  private onError: ((event: Event) => void) | null = null;
  terminated = false;

  postMessage(message: KycDigestRequest): void {
    this.requests.push(message);
  }

  addEventListener(type: 'message' | 'error', listener: (event: never) => void): void {
    if (type === 'message') this.onMessage = listener as (event: MessageEvent<KycDigestReply>) => void;
    else this.onError = listener as (event: Event) => void;
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(index: number, reply?: KycDigestReply): void {
    const request = this.requests[index];
    if (request === undefined) throw new Error('no such request');
    this.onMessage?.({ data: reply ?? answerKycDigestRequest(request) } as MessageEvent<KycDigestReply>);
  }

  crash(): void {
    this.onError?.(new Event('error'));
  }
}

describe('WorkerKycImageDigester', () => {
  it('matches each answer to its photograph, whatever order the worker answers in', async () => {
    const worker = new FakeWorker();
    const digester = new WorkerKycImageDigester(() => worker);
    const first = Uint8Array.from({ length: 5000 }, (_, i) => i % 251);
    const second = Uint8Array.from({ length: 70 }, (_, i) => 255 - i);
    const pending = [digester.digest(first), digester.digest(second)];
    worker.answer(1);
    worker.answer(0);
    await expect(Promise.all(pending)).resolves.toEqual([expected(first), expected(second)]);
  });

  it('leaves the caller its bytes: the worker gets a copy', async () => {
    const worker = new FakeWorker();
    const bytes = Uint8Array.of(1, 2, 3, 4);
    const digest = new WorkerKycImageDigester(() => worker).digest(bytes);
    expect(worker.requests[0]?.buffer).not.toBe(bytes.buffer);
    worker.answer(0);
    await digest;
    expect([...bytes]).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['the worker cannot be started', 'start'],
    ['the worker crashes with a photograph in hand', 'crash'],
    ['the worker answers with an error', 'error'],
  ] as const)('still gives the right digest when %s', async (_case, fault) => {
    const worker = new FakeWorker();
    const digester = new WorkerKycImageDigester(() => {
      if (fault === 'start') throw new Error('no workers here');
      return worker;
    });
    const bytes = Uint8Array.of(9, 8, 7);
    const digest = digester.digest(bytes);
    if (fault === 'crash') worker.crash();
    if (fault === 'error') worker.answer(0, { id: 1, error: 'out of memory' });
    await expect(digest).resolves.toEqual(expected(bytes));
  });

  it('answers a request in the worker with the hash and Base64 of its bytes', () => {
    const bytes = new TextEncoder().encode('abc');
    expect(answerKycDigestRequest({ id: 7, buffer: bytes.slice().buffer })).toEqual({
      id: 7,
      sha256Hex: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
      base64: 'YWJj',
    });
  });
});
