import { useEffect } from 'react';
import { ZorviKycController } from '../../core/kyc/kyc-controller';
import { inlineKycImageDigester, type KycImageDigester } from '../../core/kyc/kyc-image-digest';
import { KycCaptureSource, KycDocumentSide } from '../../core/kyc/kyc-models';
import { WorkerKycImageDigester } from '../../platform/kyc-digest/worker-kyc-image-digester';

declare global {
  interface Window {
    /** Records one photograph of `bytes` length and answers the longest main-thread task seen meanwhile, in ms. */
    zorviDigestBench?: (mode: 'worker' | 'inline', bytes: number) => Promise<{ longestTaskMs: number; totalMs: number }>;
  }
}

/** Drives the benchmark of bench/kyc-photo-main-thread.bench.ts; it shows nothing. */
export default function KycDigestBenchPage() {
  useEffect(() => {
    const worker = new WorkerKycImageDigester();
    window.zorviDigestBench = async (mode, size) => {
      const digester: KycImageDigester = mode === 'worker' ? worker : inlineKycImageDigester;
      const { LocalSandboxZorviKycTransport } = await import('../../core/kyc/local-sandbox-kyc-transport');
      const controller = new ZorviKycController({ session: null }, new LocalSandboxZorviKycTransport(), { digester });
      const photo = new Uint8Array(size);
      photo.set([0xff, 0xd8, 0xff, 0xe0]);
      for (let i = 4; i < size; i += 4096) photo[i] = i & 0xff;
      // Warm the worker (and the JIT) so the figure is the steady state a customer sees on the second side.
      await controller.recordCapturedImage(photo.slice(0, 4096), KycDocumentSide.back, KycCaptureSource.galleryUpload);
      let longest = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
      });
      observer.observe({ type: 'longtask', buffered: false });
      const start = performance.now();
      const taskStart = performance.now();
      const pending = controller.recordCapturedImage(photo, KycDocumentSide.front, KycCaptureSource.galleryUpload);
      // The synchronous part of the call is itself a task the observer may not see when short.
      longest = Math.max(longest, performance.now() - taskStart);
      await pending;
      const totalMs = performance.now() - start;
      await new Promise((resolve) => setTimeout(resolve, 50));
      observer.disconnect();
      controller.dispose();
      return { longestTaskMs: longest, totalMs };
    };
    return () => {
      worker.dispose();
      delete window.zorviDigestBench;
    };
  }, []);
  return <main data-testid="kyc-digest-bench">ready</main>;
}
