// The device's cameras: listing them, and one open camera with its live preview,
// its frames for scanning, its still photos, its torch and its zoom.
export interface CameraDescription {
  id: string;
  label: string;
  facing: 'back' | 'front' | 'external';
}

/** Why a camera could not be opened; the screen words a way forward for each. */
export type CameraErrorCode =
  /** The device has no camera, or none it will give. */
  | 'noCamera'
  /** The user (or a policy) refused the camera permission. */
  | 'permissionDenied'
  /** Another application holds the camera. */
  | 'cameraInUse'
  /** Anything else the device reported. */
  | 'cameraFailed';

export class CameraError extends Error {
  constructor(
    readonly code: CameraErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/** The pixels of one preview frame, 4 bytes (RGBA) per pixel, row after row. */
export interface FramePixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** One preview frame. Reading its pixels costs a copy, so a dropped frame is never read. */
export interface CameraFrame {
  readonly width: number;
  readonly height: number;
  /** The frame scaled down (never up) to at most `maxWidth` pixels wide. */
  pixels(maxWidth: number): FramePixels;
}

/** A still photo: JPEG bytes and a file name for the upload. */
export interface CameraPhoto {
  readonly bytes: Uint8Array;
  readonly name: string;
}

export interface CameraCapabilities {
  /** The track can keep its flash lit. */
  readonly torch: boolean;
  /** The track's zoom range; absent when it cannot zoom. */
  readonly zoom: { readonly min: number; readonly max: number } | undefined;
}

/** Why the preview stopped without being asked; the controller is released by then. */
export type CameraInterruption = 'hidden' | 'ended';

export interface CameraController {
  readonly capabilities: CameraCapabilities;
  /** Shows the live preview in `element` (a video element the screen draws); the returned function detaches it. */
  attachPreview(element: HTMLVideoElement): () => void;
  /** Hands every preview frame to `receiver` until `stopFrames`. */
  startFrames(receiver: (frame: CameraFrame) => void): void;
  stopFrames(): void;
  readonly deliveringFrames: boolean;
  /** Stops the frames if they run and takes a still photo. */
  takePicture(): Promise<CameraPhoto>;
  setTorch(on: boolean): Promise<void>;
  setZoom(level: number): Promise<void>;
  /** The page was hidden (the camera is given back to the device) or the track ended (another app, unplugged). */
  onInterrupted(listener: (reason: CameraInterruption) => void): () => void;
  /** Releases the camera; safe to call twice. */
  dispose(): void;
}

export interface Cameras {
  /** The device's cameras, rear ones first; may fail when the device refuses to tell. */
  list(): Promise<CameraDescription[]>;
  /** Opens `camera` at high resolution without sound; fails with a `CameraError`. */
  open(camera: CameraDescription): Promise<CameraController>;
  /** Calls back each time the page is shown again after it was hidden. */
  onPageShown(listener: () => void): () => void;
}
