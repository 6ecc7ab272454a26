/** An open camera: its preview, still photographs and the torch. */
export interface ZorviCameraSession {
  readonly isInitialized: boolean;
  /** Width over height of the preview; the ID-1 card's 1.586 until the camera is initialised. */
  readonly aspectRatio: number;
  /** Whether the torch can be switched, fixed when the session opens. */
  readonly torchSupported: boolean;
  readonly torchOn: boolean;
  /**
   * Puts the live preview into `host`, filling it, and returns what takes it out again.
   * Adds nothing before the camera is initialised.
   */
  buildPreview(host: HTMLElement): () => void;
  /** One still photograph, as the bytes of a JPEG file. */
  captureFrameBytes(): Promise<Uint8Array>;
  /** Switches the torch; does nothing where there is none, and keeps its state when switching fails. */
  toggleTorch(): Promise<void>;
  /** Releases the camera. */
  dispose(): Promise<void>;
}

/** Opens the rear camera, or the only one there is. */
export type ZorviCameraOpener = () => Promise<ZorviCameraSession>;
