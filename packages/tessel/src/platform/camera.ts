import { Observable } from '../runtime/observable';
import { failureText, log } from '../runtime/log';

/** How many pixels a camera is asked for; the browser gives the nearest it has. */
export type ResolutionPreset = 'medium' | 'veryHigh' | 'max';

const presetSizes: Record<ResolutionPreset, { width: number; height: number }> = {
  medium: { width: 720, height: 480 },
  veryHigh: { width: 1920, height: 1080 },
  max: { width: 4096, height: 2160 },
};

/** A camera failure: a short code and its description. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
    this.name = 'CameraException';
  }
}

/** A taken picture: its file name, its local address (an object URL) and its bytes. */
export interface CapturedPicture {
  readonly name: string;
  readonly path: string;
  readonly blob: Blob;
}

export interface CameraValue {
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
}

/** A point of the preview as fractions of its width and height. */
export interface PreviewPoint {
  readonly x: number;
  readonly y: number;
}

/** What the camera layer needs of the browser; tests put their own in `CameraController.platform`. */
export interface CameraPlatform {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  /** Whether tracks take `pointsOfInterest` (where focus and exposure meter). */
  supportsPointsOfInterest(): boolean;
  /** The preview's current frame as a JPEG. */
  grabFrame(video: HTMLVideoElement): Promise<Blob>;
}

const browserCamera: CameraPlatform = {
  getUserMedia(constraints) {
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    // Browsers offer no camera to pages served over plain http.
    if (typeof devices?.getUserMedia !== 'function') return Promise.reject(new CameraException('cameraNotAvailable', 'This browser offers no camera to this page.'));
    return devices.getUserMedia(constraints);
  },
  supportsPointsOfInterest() {
    const supported = navigator.mediaDevices?.getSupportedConstraints?.() as Record<string, boolean> | undefined;
    return supported?.pointsOfInterest === true;
  },
  grabFrame(video) {
    const { videoWidth: width, videoHeight: height } = video;
    if (!width || !height) return Promise.reject(new CameraException('captureFailed', 'The preview shows no picture yet.'));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return Promise.reject(new CameraException('captureFailed', 'The picture could not be drawn.'));
    context.drawImage(video, 0, 0, width, height);
    return new Promise((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new CameraException('captureFailed', 'The picture could not be encoded.'))), 'image/jpeg', 0.92),
    );
  },
};

function cameraExceptionOf(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  if (error instanceof Error) return new CameraException(error.name || 'cameraError', error.message);
  return new CameraException('cameraError', String(error));
}

interface ZoomRange {
  min: number;
  max: number;
}

/** The zoom range a track reports; none when it cannot zoom. */
function zoomRangeOf(track: MediaStreamTrack | undefined): ZoomRange | undefined {
  const zoom = (track?.getCapabilities?.() as { zoom?: { min?: number; max?: number } } | undefined)?.zoom;
  if (typeof zoom?.min !== 'number' || typeof zoom.max !== 'number' || zoom.max < zoom.min) return undefined;
  return { min: zoom.min, max: zoom.max };
}

/**
 * One camera over getUserMedia: opens its stream, shows it in a preview element, zooms, meters
 * at a point and takes pictures from the preview. Disposed, it stops the stream for good.
 */
export class CameraController {
  static platform: CameraPlatform = browserCamera;

  readonly value = new Observable<CameraValue>({ isInitialized: false, isTakingPicture: false });
  private stream: MediaStream | undefined;
  private preview: HTMLVideoElement | null = null;
  private disposed = false;
  private pictures = 0;

  constructor(
    /** The camera; without one (or without its id) the back camera is asked for. */
    readonly description: MediaDeviceInfo | undefined,
    readonly resolution: ResolutionPreset,
  ) {}

  get mediaStream(): MediaStream | undefined {
    return this.stream;
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  /** Opens the camera; a failure ends as a `CameraException`. */
  async initialize(): Promise<void> {
    const { width, height } = presetSizes[this.resolution];
    const id = this.description?.deviceId;
    const video: MediaTrackConstraints = { width: { ideal: width }, height: { ideal: height } };
    if (id) video.deviceId = { exact: id };
    else video.facingMode = { ideal: 'environment' };
    let stream: MediaStream;
    try {
      stream = await CameraController.platform.getUserMedia({ video, audio: false });
    } catch (error) {
      throw cameraExceptionOf(error);
    }
    if (this.disposed) {
      // Closed while the browser was still asking: the camera goes off again at once.
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    if (this.preview) this.preview.srcObject = stream;
    this.value.value = { ...this.value.value, isInitialized: true };
  }

  /** The element that shows the preview, and from which pictures are taken. */
  attachPreview(video: HTMLVideoElement | null): void {
    this.preview = video;
    if (video && this.stream && video.srcObject !== this.stream) video.srcObject = this.stream;
  }

  getMinZoomLevel(): Promise<number> {
    return Promise.resolve(zoomRangeOf(this.track)?.min ?? 1);
  }

  getMaxZoomLevel(): Promise<number> {
    return Promise.resolve(zoomRangeOf(this.track)?.max ?? 1);
  }

  /** Sets the zoom; a camera that cannot zoom ignores it. */
  async setZoomLevel(zoom: number): Promise<void> {
    const track = this.track;
    if (!track || !zoomRangeOf(track)) return;
    await track.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] });
  }

  /** Focuses and meters at `point`, where the browser supports points of interest; elsewhere nothing. */
  async setPointOfInterest(point: PreviewPoint): Promise<void> {
    const track = this.track;
    if (!track || !CameraController.platform.supportsPointsOfInterest()) return;
    await track.applyConstraints({ advanced: [{ pointsOfInterest: [point] } as MediaTrackConstraintSet] });
  }

  /** Takes a picture from the preview. Callers check `isTakingPicture` first: one at a time. */
  async takePicture(): Promise<CapturedPicture> {
    const preview = this.preview;
    if (!this.value.value.isInitialized || !preview) throw new CameraException('notInitialized', 'The camera is not open.');
    if (this.value.value.isTakingPicture) throw new CameraException('captureAlreadyActive', 'A picture is being taken.');
    this.value.value = { ...this.value.value, isTakingPicture: true };
    try {
      const blob = await CameraController.platform.grabFrame(preview);
      this.pictures += 1;
      const name = `CAP_${Date.now()}_${this.pictures}.jpg`;
      return { name, path: URL.createObjectURL(blob), blob };
    } catch (error) {
      throw cameraExceptionOf(error);
    } finally {
      if (!this.disposed) this.value.value = { ...this.value.value, isTakingPicture: false };
    }
  }

  /** Stops the camera; safe to call twice. */
  dispose(): Promise<void> {
    this.disposed = true;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = undefined;
    if (this.preview) this.preview.srcObject = null;
    return Promise.resolve();
  }
}

/** Runs a camera request that nobody waits for; its failure is only logged. */
export function unawaited(request: Promise<unknown>): void {
  request.catch((error: unknown) => log.warn('Camera request failed:', failureText(error)));
}
