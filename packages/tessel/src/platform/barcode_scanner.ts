import { CameraController, CameraException } from './camera';
import { failureText, log } from '../runtime/log';

/** A part of a video frame, in the frame's own pixels. */
export interface FrameRegion {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Anything that reads codes out of a picture, as the browser's `BarcodeDetector` does. */
export interface CodeDetector {
  detect(image: ImageBitmapSource): Promise<ReadonlyArray<{ readonly rawValue: string }>>;
}

interface DetectorClass {
  new (options?: { formats?: string[] }): CodeDetector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** What the scanner needs of the browser besides the camera; tests put their own in `BarcodeScanner.platform`. */
export interface ScannerPlatform {
  /** The browser's own detector class, when it has one. */
  nativeDetector(): DetectorClass | undefined;
  /** The WebAssembly detector, loaded on first use. */
  wasmDetector(): Promise<DetectorClass>;
  /** The region of the video's current frame, or nothing while it shows none. */
  grab(video: HTMLVideoElement, region: FrameRegion | undefined): ImageBitmapSource | undefined;
  /** A picked picture made ready for decoding. */
  picture(file: Blob): Promise<ImageBitmapSource>;
}

async function loadWasmDetector(): Promise<DetectorClass> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // The reader's own default fetches its .wasm from a CDN: ours comes with the build.
  prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) } });
  return BarcodeDetector as unknown as DetectorClass;
}

const browserScanner: ScannerPlatform = {
  nativeDetector() {
    const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
    return typeof native === 'function' && typeof native.getSupportedFormats === 'function' ? native : undefined;
  },
  wasmDetector: loadWasmDetector,
  grab(video, region) {
    const { videoWidth, videoHeight } = video;
    if (!videoWidth || !videoHeight || video.readyState < 2) return undefined;
    const r = region ?? { x: 0, y: 0, width: videoWidth, height: videoHeight };
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(r.width));
    canvas.height = Math.max(1, Math.round(r.height));
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(video, r.x, r.y, r.width, r.height, 0, 0, canvas.width, canvas.height);
    return canvas;
  },
  picture(file) {
    return createImageBitmap(file);
  },
};

/**
 * The browser's detector when it exists and lists formats (it then reads all of them), else the
 * WebAssembly reader, which reads every format it knows by default.
 */
export async function chooseDetector(platform: ScannerPlatform): Promise<CodeDetector> {
  const native = platform.nativeDetector();
  if (native) {
    const formats = await native.getSupportedFormats().catch(() => [] as readonly string[]);
    if (formats.length > 0) return new native({ formats: [...formats] });
  }
  const Wasm = await platform.wasmDetector();
  return new Wasm();
}

/** The message key for a camera that would not open. */
export function cameraFailureKey(error: unknown): string {
  const code = error instanceof CameraException ? error.code : error instanceof Error ? error.name : '';
  // Browsers offer no camera to pages served over plain http.
  if (code === 'cameraNotAvailable') return globalThis.isSecureContext === false ? 'The camera needs a secure (https) address' : 'Camera not available';
  if (code === 'NotAllowedError' || code === 'SecurityError') return 'Camera permission denied';
  return 'Camera not available';
}

export type ScannerPhase =
  | { readonly kind: 'opening' }
  | { readonly kind: 'scanning'; readonly torch: boolean | undefined }
  | { readonly kind: 'failed'; readonly messageKey: string };

/** How long the scanner rests between two decodes of the live picture. */
const frameInterval = 100;

/**
 * Camera barcode scanning: the rear camera into a preview, one decode at a time on the latest
 * frame's region, decoding of a picked picture, and the torch where the track offers one. Every
 * decoded text goes to `onResult`; it is the page's to stop after the first. Hidden, it lets the
 * camera go and opens it again when shown.
 */
export class BarcodeScanner {
  static platform: ScannerPlatform = browserScanner;

  phase: ScannerPhase = { kind: 'opening' };
  /** The part of each frame that is decoded; all of it without one. */
  region: FrameRegion | undefined;
  private camera: CameraController | undefined;
  private video: HTMLVideoElement | null = null;
  private detector: Promise<CodeDetector> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private torchOn = false;

  constructor(
    private readonly onResult: (text: string) => void,
    private readonly onChange: () => void,
  ) {}

  /** The element showing the preview, whose frames are decoded. */
  attachPreview(video: HTMLVideoElement | null): void {
    this.video = video;
    this.camera?.attachPreview(video);
  }

  /** Opens the rear camera and starts decoding; a failure ends in the `failed` phase. */
  async open(): Promise<void> {
    if (this.closed || this.camera) return;
    const camera = new CameraController(undefined, 'veryHigh');
    this.camera = camera;
    camera.attachPreview(this.video);
    try {
      await camera.initialize();
    } catch (error) {
      if (this.camera === camera) this.camera = undefined;
      if (this.closed) return;
      this.setPhase({ kind: 'failed', messageKey: cameraFailureKey(error) });
      log.warn('The scanner camera did not open:', failureText(error));
      return;
    }
    if (this.closed || this.camera !== camera) return;
    this.torchOn = false;
    this.setPhase({ kind: 'scanning', torch: this.torchCapable() ? false : undefined });
    this.schedule();
  }

  /** Switches the torch; nothing where the track has none. */
  async toggleTorch(): Promise<void> {
    const track = this.camera?.mediaStream?.getVideoTracks()[0];
    if (!track || !this.torchCapable()) return;
    const next = !this.torchOn;
    await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    this.torchOn = next;
    if (this.phase.kind === 'scanning') this.setPhase({ kind: 'scanning', torch: next });
  }

  /** Decodes a picked picture: its text goes the way of a camera result; false when it holds none. */
  async decodePicture(file: Blob): Promise<boolean> {
    const detector = await this.loadDetector();
    const image = await BarcodeScanner.platform.picture(file);
    const text = (await detector.detect(image)).find((c) => c.rawValue !== '')?.rawValue;
    if (text === undefined || this.closed) return false;
    this.onResult(text);
    return true;
  }

  /** The tab was hidden: the camera is let go. */
  hide(): void {
    this.stopCamera();
  }

  /** The tab shows again: the camera opens again, unless it had failed. */
  show(): void {
    if (this.closed || this.phase.kind === 'failed') return;
    void this.open();
  }

  /** The page left: the camera goes off for good and nothing more is reported. */
  close(): void {
    this.closed = true;
    this.stopCamera();
  }

  private stopCamera(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const camera = this.camera;
    this.camera = undefined;
    void camera?.dispose();
  }

  private torchCapable(): boolean {
    const track = this.camera?.mediaStream?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    return capabilities?.torch === true;
  }

  private loadDetector(): Promise<CodeDetector> {
    this.detector ??= chooseDetector(BarcodeScanner.platform).catch((error: unknown) => {
      this.detector = undefined;
      throw error;
    });
    return this.detector;
  }

  private schedule(): void {
    if (this.closed || !this.camera) return;
    this.timer = setTimeout(() => void this.decodeFrame(), frameInterval);
  }

  /** One decode of the latest frame; the next is scheduled only once it has ended. */
  private async decodeFrame(): Promise<void> {
    try {
      const image = this.video ? BarcodeScanner.platform.grab(this.video, this.region) : undefined;
      if (image) {
        const detector = await this.loadDetector();
        const text = (await detector.detect(image)).find((c) => c.rawValue !== '')?.rawValue;
        if (text !== undefined && !this.closed) this.onResult(text);
      }
    } catch (error) {
      log.warn('Decoding a frame failed:', failureText(error));
    }
    this.schedule();
  }

  private setPhase(phase: ScannerPhase): void {
    this.phase = phase;
    this.onChange();
  }
}
