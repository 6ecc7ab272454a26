import { ZorviCameraException, noCameraDescription } from '../../core/kyc/camera-availability';
import type { ZorviCameraOpener, ZorviCameraSession } from './zorvi-camera-session';

export interface ScriptedCameraOptions {
  /** Bytes each capture returns, in turn; the last one repeats. */
  readonly frames?: readonly Uint8Array[];
  readonly aspectRatio?: number;
  readonly torchSupported?: boolean;
  /** Makes every capture fail with this error. */
  readonly captureError?: unknown;
}

/** A camera for tests: captures come from a script, and what the scanner did is recorded. */
export class ScriptedZorviCameraSession implements ZorviCameraSession {
  captures = 0;
  torchCalls = 0;
  disposed = false;
  private _torchOn = false;

  constructor(private readonly options: ScriptedCameraOptions = {}) {}

  get isInitialized(): boolean {
    return !this.disposed;
  }

  get aspectRatio(): number {
    return this.isInitialized ? (this.options.aspectRatio ?? 16 / 9) : 1.586;
  }

  get torchSupported(): boolean {
    return this.options.torchSupported ?? false;
  }

  get torchOn(): boolean {
    return this._torchOn;
  }

  buildPreview(host: HTMLElement): () => void {
    if (!this.isInitialized) return () => {};
    const preview = host.ownerDocument.createElement('div');
    preview.dataset.testid = 'scripted-camera-preview';
    host.appendChild(preview);
    return () => preview.remove();
  }

  async captureFrameBytes(): Promise<Uint8Array> {
    if (this.options.captureError !== undefined) throw this.options.captureError;
    const frames = this.options.frames ?? [];
    const frame = frames[Math.min(this.captures, frames.length - 1)];
    this.captures++;
    if (frame === undefined) throw new ZorviCameraException('capture_failed', 'No scripted frame.');
    return frame.slice();
  }

  async toggleTorch(): Promise<void> {
    if (!this.torchSupported || !this.isInitialized) return;
    this.torchCalls++;
    this._torchOn = !this._torchOn;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

/** An opener that hands out scripted sessions, or fails as a scripted device would. */
export class ScriptedCameraOpener {
  readonly opened: ScriptedZorviCameraSession[] = [];
  failure: unknown = undefined;

  constructor(private readonly options: ScriptedCameraOptions = {}) {}

  static withoutCamera(): ScriptedCameraOpener {
    const opener = new ScriptedCameraOpener();
    opener.failure = new ZorviCameraException('no_camera', noCameraDescription);
    return opener;
  }

  readonly open: ZorviCameraOpener = async () => {
    if (this.failure !== undefined) throw this.failure;
    const session = new ScriptedZorviCameraSession(this.options);
    this.opened.push(session);
    return session;
  };

  get current(): ScriptedZorviCameraSession | undefined {
    return this.opened.at(-1);
  }
}
