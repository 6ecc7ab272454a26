import { ZorviCameraException, noCameraDescription } from '../../core/kyc/camera-availability';
import type { ZorviCameraSession } from './zorvi-camera-session';

const ID_CARD_RATIO = 1.586;
const JPEG_QUALITY = 0.92;

// The torch is not part of the standard track constraints' types yet.
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchConstraintSet = MediaTrackConstraintSet & { torch?: boolean };

/** The camera session over the browser's `getUserMedia`, drawing stills through a canvas. */
export class PluginZorviCameraSession implements ZorviCameraSession {
  private _torchOn = false;
  private _disposed = false;

  private constructor(
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
    readonly torchSupported: boolean,
  ) {}

  /** Opens the rear camera, else the first camera; a device without one raises "no_camera". */
  static async openRearOrDefaultCamera(): Promise<PluginZorviCameraSession> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new ZorviCameraException('no_camera', noCameraDescription);
    if (media.enumerateDevices) {
      const devices = await media.enumerateDevices();
      if (!devices.some((device) => device.kind === 'videoinput')) {
        throw new ZorviCameraException('no_camera', noCameraDescription);
      }
    }
    // "ideal" prefers the back lens and falls back to whichever camera exists.
    const stream = await media.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
    });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.srcObject = stream;
    try {
      await waitForFrames(video);
    } catch (error) {
      stopTracks(stream);
      throw error;
    }
    return new PluginZorviCameraSession(stream, video, await trySwitchTorchOff(stream));
  }

  get isInitialized(): boolean {
    return !this._disposed && this.video.videoWidth > 0 && this.video.videoHeight > 0 && this.track?.readyState === 'live';
  }

  get aspectRatio(): number {
    return this.isInitialized ? this.video.videoWidth / this.video.videoHeight : ID_CARD_RATIO;
  }

  get torchOn(): boolean {
    return this._torchOn;
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream.getVideoTracks()[0];
  }

  buildPreview(host: HTMLElement): () => void {
    if (!this.isInitialized) return () => {};
    const video = this.video;
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'cover';
    video.style.display = 'block';
    host.appendChild(video);
    void video.play().catch(() => {});
    return () => {
      if (video.parentNode === host) host.removeChild(video);
    };
  }

  async captureFrameBytes(): Promise<Uint8Array> {
    if (!this.isInitialized) throw new ZorviCameraException('not_initialized', 'The camera is not ready.');
    const canvas = document.createElement('canvas');
    canvas.width = this.video.videoWidth;
    canvas.height = this.video.videoHeight;
    const context = canvas.getContext('2d');
    if (context === null) throw new ZorviCameraException('capture_failed', 'No drawing surface for the still.');
    context.drawImage(this.video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
    if (blob === null) throw new ZorviCameraException('capture_failed', 'The still could not be encoded.');
    return new Uint8Array(await blob.arrayBuffer());
  }

  async toggleTorch(): Promise<void> {
    const track = this.track;
    if (!this.torchSupported || !this.isInitialized || track === undefined) return;
    const next = !this._torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as TorchConstraintSet] });
      this._torchOn = next;
    } catch {
      // The light stays as it was; the button shows the state we still have.
    }
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    stopTracks(this.stream);
    this.video.pause();
    this.video.srcObject = null;
    this.video.remove();
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

async function waitForFrames(video: HTMLVideoElement): Promise<void> {
  if (video.readyState < HTMLMediaElement.HAVE_METADATA) {
    await new Promise<void>((resolve, reject) => {
      video.addEventListener('loadedmetadata', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new ZorviCameraException('init_failed', 'The camera preview did not start.')), { once: true });
    });
  }
  await video.play();
}

// Only a track that lists a torch among its capabilities gets one; switching it off is the test.
async function trySwitchTorchOff(stream: MediaStream): Promise<boolean> {
  const track = stream.getVideoTracks()[0];
  try {
    const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
    if (track === undefined || capabilities?.torch !== true) return false;
    await track.applyConstraints({ advanced: [{ torch: false } as TorchConstraintSet] });
    return true;
  } catch {
    return false;
  }
}
