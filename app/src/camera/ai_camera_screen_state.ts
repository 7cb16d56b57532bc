// The recognition camera's state and everything it does: the camera's start and
// stops, live QR scanning, capture and server recognition, and accepting an
// object. The view (ai_camera_screen.tsx) draws the snapshot and forwards taps;
// pages it cannot open itself come in as `AICameraScreenUi`.
import { debugLog } from '../core/utils/debug_log';
import { Emitter } from '../core/utils/emitter';
import type { PointData } from '../models/point_data';
import { CameraError, type CameraDescription, type CameraErrorCode, type CameraFrame, type CameraPhoto, type Cameras } from '../platform/cameras';
import type { QrScanner, QrScanners } from '../platform/qr_scanner';
import { RouteService } from '../services/route_service';
import { CameraManager } from './camera_manager';
import { QrDebounce } from './qr_debounce';
import type { RecognitionAnswer } from './recognize_on_server';
import { resolveVideoId } from './video_id';

/** The least time between two scanned frames. */
export const FRAME_INTERVAL_MS = 350;
/** How long a status message stays. */
export const STATUS_MS = 2000;

/** The same prefix in every interface language. */
export const ERROR_PREFIX = 'Ошибка: ';

export interface AICameraScreenUi {
  /** Plays an object's video; resolves once the user has closed it. */
  openVideo(videoId: string): Promise<void>;
  /** Closes the screen with the accepted object's id, or with nothing. */
  close(objectId?: string): void;
  /** A photo from the device's gallery; nothing when the user cancelled. */
  pickPhoto(): Promise<CameraPhoto | undefined>;
}

export interface AICameraTexts {
  readonly recognizing: string;
  readonly serverUnreachable: string;
  readonly notRecognized: string;
  readonly notInData: string;
  readonly wrongObject: string;
}

export interface CameraClock {
  now(): number;
  /** Runs `callback` once after `ms`; the returned function cancels it. */
  after(ms: number, callback: () => void): () => void;
}

export const realClock: CameraClock = {
  now: () => Date.now(),
  after(ms, callback) {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  },
};

export interface AICameraDeps {
  ui: AICameraScreenUi;
  texts: AICameraTexts;
  cameras: Cameras;
  /** The cameras listed at start-up. */
  cameraList: readonly CameraDescription[];
  /** Lists them again, for a retry after a camera was plugged in or allowed. */
  relistCameras: () => Promise<readonly CameraDescription[]>;
  scanners: QrScanners;
  recognize: (photo: CameraPhoto) => Promise<RecognitionAnswer | undefined>;
  /** The object a tour expects; absent when opened from the bottom bar. */
  expectedObjectId?: string;
  clock?: CameraClock;
}

/** Why there is no preview: the camera's own failure, or the camera stopped while in use. */
export type CameraProblem = CameraErrorCode | 'ended';

export interface AICameraSnapshot {
  /** `paused`: the page is hidden and the camera given back; it starts again when the page is shown. */
  readonly phase: 'starting' | 'ready' | 'paused' | 'failed';
  readonly problem: CameraProblem | undefined;
  /** Counts camera starts, so the view attaches the preview to each new one. */
  readonly generation: number;
  readonly recognizing: boolean;
  readonly accepted: boolean;
  readonly status: string | undefined;
  readonly flashOn: boolean;
}

/** Before the camera has started. */
export const startingSnapshot: AICameraSnapshot = {
  phase: 'starting',
  problem: undefined,
  generation: 0,
  recognizing: false,
  accepted: false,
  status: undefined,
  flashOn: false,
};

export class AICameraScreenState {
  readonly cameraManager: CameraManager;
  private readonly _barcodeScanner: QrScanner;
  private readonly _clock: CameraClock;
  private readonly _debounce = new QrDebounce();
  private readonly _changes = new Emitter<void>();
  private readonly _detach: (() => void)[] = [];
  private _cancelStatusTimer: (() => void) | undefined;
  private _closed = false;
  private _recognizing = false;
  private _accepted = false;
  private _frameBusy = false;
  private _qrHandling = false;
  private _picking = false;
  private _lastScannedAt = 0;
  private _cameraList: readonly CameraDescription[];
  private _snapshot: AICameraSnapshot = startingSnapshot;

  constructor(private readonly _deps: AICameraDeps) {
    this._clock = _deps.clock ?? realClock;
    this._cameraList = _deps.cameraList;
    this.cameraManager = new CameraManager(_deps.cameras);
    this._barcodeScanner = _deps.scanners.create();
    this._detach.push(
      this.cameraManager.onInterrupted((reason) => {
        if (reason === 'hidden') this._update({ phase: 'paused' });
        else this._update({ phase: 'failed', problem: 'ended' });
      }),
      _deps.cameras.onPageShown(() => {
        if (this._snapshot.phase === 'paused' && !this._accepted) void this._initializeCamera();
      }),
    );
  }

  readonly subscribe = (listener: () => void) => this._changes.subscribe(listener);
  readonly getSnapshot = () => this._snapshot;

  start(): Promise<void> {
    return this._initializeCamera();
  }

  /** After a failure: looks for cameras again (one may have been plugged in or allowed) and starts. */
  async retry(): Promise<void> {
    if (this._closed || this._snapshot.phase !== 'failed') return;
    this._update({ phase: 'starting', problem: undefined });
    try {
      this._cameraList = await this._deps.relistCameras();
    } catch (error) {
      debugLog(`[AICamera] listing cameras failed: ${String(error)}`);
    }
    await this._initializeCamera();
  }

  private async _initializeCamera(): Promise<void> {
    if (this._closed) return;
    this._update({ phase: 'starting', problem: undefined });
    try {
      await this.cameraManager.initialize(this._cameraList);
    } catch (error) {
      debugLog(`[AICamera] camera failed: ${String(error)}`);
      if (this._closed) return;
      this._update({ phase: 'failed', problem: error instanceof CameraError ? error.code : 'cameraFailed' });
      return;
    }
    if (this._closed) {
      this.cameraManager.dispose();
      return;
    }
    this._update({ phase: 'ready', generation: this._snapshot.generation + 1, flashOn: this.cameraManager.flashOn });
    this._startQrScanner();
  }

  private _startQrScanner(): void {
    if (!this.cameraManager.initialized || this.cameraManager.isStreamingImages || this._accepted) return;
    try {
      this.cameraManager.startImageStream((frame) => void this._processCameraImage(frame));
    } catch (error) {
      debugLog(`[AICamera] frames not started: ${String(error)}`);
    }
  }

  private async _processCameraImage(frame: CameraFrame): Promise<void> {
    if (this._recognizing || this._accepted || this._frameBusy || this._qrHandling) return;
    const now = this._clock.now();
    if (now - this._lastScannedAt < FRAME_INTERVAL_MS) return;
    this._lastScannedAt = now;
    this._frameBusy = true;
    try {
      const codes = await this._barcodeScanner.scan(frame);
      if (this._closed || this._recognizing || this._accepted) return;
      for (const code of codes) {
        const value = (code.rawValue ?? code.displayValue ?? '').trim();
        if (value === '') continue;
        const point = RouteService.findPointByQrUrl(value);
        if (!point?.objectId) continue;
        if (!this._debounce.canHandle(value, this._clock.now())) continue;
        this._qrHandling = true;
        this.cameraManager.stopImageStream();
        const accepted = await this._handleRecognizedObject(point.objectId);
        if (!accepted && !this._closed) {
          this._qrHandling = false;
          this._startQrScanner();
        }
        return;
      }
    } catch (error) {
      debugLog(`[AICamera] frame not scanned: ${String(error)}`);
    } finally {
      this._frameBusy = false;
    }
  }

  /** The capture button. */
  captureAndRecognize(): Promise<void> {
    if (this._recognizing || this._accepted || !this.cameraManager.initialized) return Promise.resolve();
    return this._recognizePhoto(() => this.cameraManager.takePicture());
  }

  /** A photo from the gallery instead of the camera's: the way on when the camera cannot be used. */
  async pickFromGallery(): Promise<void> {
    if (this._recognizing || this._accepted || this._picking) return;
    this._picking = true;
    let photo: CameraPhoto | undefined;
    try {
      photo = await this._deps.ui.pickPhoto();
    } catch (error) {
      debugLog(`[AICamera] gallery pick failed: ${String(error)}`);
    } finally {
      this._picking = false;
    }
    if (!photo || this._closed || this._recognizing || this._accepted) return;
    const picked = photo;
    await this._recognizePhoto(() => Promise.resolve(picked));
  }

  private async _recognizePhoto(takePhoto: () => Promise<CameraPhoto>): Promise<void> {
    this._recognizing = true;
    this._cancelStatus();
    this._update({ recognizing: true, status: this._deps.texts.recognizing });
    this.cameraManager.stopImageStream();
    try {
      const photo = await takePhoto();
      if (this._closed) return;
      const answer = await this._deps.recognize(photo);
      if (this._closed) return;
      const texts = this._deps.texts;
      if (!answer) {
        this._endRecognizing(texts.serverUnreachable);
      } else if (!answer.recognized) {
        this._endRecognizing(texts.notRecognized);
      } else if (!answer.topMatch) {
        this._recognizing = false;
        this._update({ recognizing: false, status: undefined });
        this._startQrScanner();
      } else {
        const accepted = await this._handleRecognizedObject(answer.topMatch);
        if (!accepted && !this._closed) this._startQrScanner();
      }
    } catch (error) {
      if (this._closed) return;
      this._recognizing = false;
      this._update({ recognizing: false, status: ERROR_PREFIX + (error instanceof Error ? error.message : String(error)) });
      this._scheduleStatusClear();
      this._startQrScanner();
    }
  }

  private _endRecognizing(status: string): void {
    this._recognizing = false;
    this._update({ recognizing: false, status });
    this._scheduleStatusClear();
    this._startQrScanner();
  }

  private async _handleRecognizedObject(objectId: string): Promise<boolean> {
    const expected = this._deps.expectedObjectId;
    if (expected !== undefined && objectId !== expected) {
      this._reject(this._deps.texts.wrongObject);
      return false;
    }
    const point = this._findPointById(objectId);
    if (!point) {
      this._reject(this._deps.texts.notInData);
      return false;
    }
    this._accepted = true;
    this._recognizing = false;
    this._cancelStatus();
    this._update({ accepted: true, recognizing: false, status: undefined });
    const videoId = resolveVideoId(point.videoPath);
    if (videoId !== undefined) await this._deps.ui.openVideo(videoId);
    if (!this._closed) this._deps.ui.close(objectId);
    return true;
  }

  private _findPointById(objectId: string): PointData | undefined {
    return RouteService.getAllPoints().find((point) => point.objectId === objectId);
  }

  private _reject(status: string): void {
    this._recognizing = false;
    this._update({ recognizing: false, status });
    this._scheduleStatusClear();
  }

  private _scheduleStatusClear(): void {
    this._cancelStatus();
    this._cancelStatusTimer = this._clock.after(STATUS_MS, () => {
      this._cancelStatusTimer = undefined;
      if (!this._closed && !this._recognizing) this._update({ status: undefined });
    });
  }

  private _cancelStatus(): void {
    this._cancelStatusTimer?.();
    this._cancelStatusTimer = undefined;
  }

  async toggleFlash(): Promise<void> {
    try {
      await this.cameraManager.toggleFlash();
    } catch (error) {
      debugLog(`[AICamera] torch not switched: ${String(error)}`);
    }
    if (!this._closed) this._update({ flashOn: this.cameraManager.flashOn });
  }

  /** The close button: no result. */
  close(): void {
    this._deps.ui.close(undefined);
  }

  dispose(): void {
    this._closed = true;
    this._cancelStatus();
    for (const detach of this._detach.splice(0)) detach();
    this._barcodeScanner.close();
    this.cameraManager.dispose();
    this._changes.clear();
  }

  private _update(change: Partial<AICameraSnapshot>): void {
    if (this._closed) return;
    this._snapshot = { ...this._snapshot, ...change };
    this._changes.emit();
  }
}
