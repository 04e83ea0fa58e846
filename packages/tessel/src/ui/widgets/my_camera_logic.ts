import { Environment } from '../../core/utils/environment';
import { CameraController, CameraException, unawaited, type CapturedPicture, type PreviewPoint } from '../../platform/camera';
import { Observable } from '../../runtime/observable';

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * How much the preview, drawn at the screen's width, is enlarged about its top centre so that
 * it covers the whole screen; never below 1, so it always spans the width too.
 */
export function fillScale(preview: Size, screen: Size): number {
  if (preview.width <= 0 || preview.height <= 0 || screen.width <= 0 || screen.height <= 0) return 1;
  return Math.max(1, (screen.height * preview.width) / (screen.width * preview.height));
}

/** A tap at (x, y) of an area as fractions of its size, kept inside it. */
export function tapPoint(x: number, y: number, area: Size): PreviewPoint | undefined {
  if (area.width <= 0 || area.height <= 0) return undefined;
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  return { x: clamp(x / area.width), y: clamp(y / area.height) };
}

/** The zoom a pinch asks for: only exactly two pointers zoom, kept inside the camera's range. */
export function pinchZoom(pointers: number, base: number, scale: number, min: number, max: number): number | undefined {
  if (pointers !== 2 || !Number.isFinite(scale) || scale <= 0) return undefined;
  return Math.min(max, Math.max(min, base * scale));
}

/** The mean distance of the points from their centre: how far apart the fingers are. */
export function spanOf(points: readonly { x: number; y: number }[]): number {
  if (points.length < 2) return 0;
  const cx = points.reduce((s, p) => s + p.x, 0) / points.length;
  const cy = points.reduce((s, p) => s + p.y, 0) / points.length;
  return points.reduce((s, p) => s + Math.hypot(p.x - cx, p.y - cy), 0) / points.length;
}

export type CameraPhase =
  | { readonly kind: 'initialising' }
  | { readonly kind: 'ready' }
  | { readonly kind: 'failed'; readonly message: string };

/** The text a camera failure shows. */
export function cameraErrorText(error: CameraException): string {
  return `Error: ${error.code}\n${error.description}`;
}

/**
 * The camera page without its skin: the camera in use, zoom and pointers, the shutter, and
 * the release of the camera while the page is hidden. Nothing is reported once it is closed.
 */
export class MyCameraLogic {
  /** Signalled whenever the page should redraw. */
  readonly changes = new Observable(0);
  phase: CameraPhase = { kind: 'initialising' };
  controller: CameraController | undefined;
  pointers = 0;
  minZoom = 1;
  maxZoom = 1;
  zoom = 1;
  baseZoom = 1;
  private closed = false;
  /** The camera was let go while the page was hidden. */
  private released = false;
  private unwatch: (() => void) | undefined;

  constructor(
    private readonly cameras: readonly MediaDeviceInfo[],
    private readonly onPicture: (picture: CapturedPicture) => void,
    private readonly showMessage: (text: string) => void,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  get isInitialized(): boolean {
    return this.controller?.value.value.isInitialized ?? false;
  }

  /** Opens the first camera at very high resolution. */
  async start(): Promise<void> {
    const controller = this.use(new CameraController(this.cameras[0], 'veryHigh'));
    try {
      await controller.initialize();
      await this.readZoomRange(controller);
      this.phase = { kind: 'ready' };
    } catch (error) {
      if (!(error instanceof CameraException)) throw error;
      this.phase = { kind: 'failed', message: cameraErrorText(error) };
    }
    this.redraw();
  }

  /** A pointer went down on the preview or came up again. */
  pointerDown(): void {
    this.pointers += 1;
  }

  pointerUp(): void {
    this.pointers = Math.max(0, this.pointers - 1);
  }

  /** A tap on the preview: focus and exposure go to that point, without waiting. */
  tap(x: number, y: number, area: Size): void {
    const point = tapPoint(x, y, area);
    if (!point || !this.controller || !this.isInitialized) return;
    unawaited(this.controller.setPointOfInterest(point));
  }

  scaleStart(): void {
    this.baseZoom = this.zoom;
  }

  scaleUpdate(scale: number): void {
    const zoom = pinchZoom(this.pointers, this.baseZoom, scale, this.minZoom, this.maxZoom);
    if (zoom === undefined || !this.controller) return;
    this.zoom = zoom;
    unawaited(this.controller.setZoomLevel(zoom));
  }

  /** The picture, or nothing when none could be taken (the reason is shown). */
  async takePicture(): Promise<CapturedPicture | undefined> {
    const controller = this.controller;
    if (!controller || !controller.value.value.isInitialized) {
      this.show('Error: select a camera first.');
      return undefined;
    }
    if (controller.value.value.isTakingPicture) return undefined;
    try {
      return await controller.takePicture();
    } catch (error) {
      if (!(error instanceof CameraException)) throw error;
      this.show(cameraErrorText(error));
      return undefined;
    }
  }

  /** The shutter: a picture taken while the page is still open goes to the callback. */
  async pressShutter(): Promise<void> {
    if (!this.isInitialized) return;
    const picture = await this.takePicture();
    if (!picture) return;
    if (this.closed) URL.revokeObjectURL(picture.path);
    else this.onPicture(picture);
  }

  /** Lets the camera in use go and opens `description` in its place. */
  async onNewCameraSelected(description: MediaDeviceInfo | undefined): Promise<void> {
    await this.controller?.dispose();
    if (this.closed) return;
    const controller = this.use(new CameraController(description, Environment.isDesktop ? 'max' : 'medium'));
    this.redraw();
    try {
      await controller.initialize();
      await this.readZoomRange(controller);
      this.phase = { kind: 'ready' };
    } catch (error) {
      if (!(error instanceof CameraException)) throw error;
      this.show(cameraErrorText(error));
    }
    this.redraw();
  }

  /** The page was hidden (another app, a locked screen): the camera is let go. */
  hidden(): void {
    if (!this.controller || this.released || this.closed) return;
    this.released = true;
    unawaited(this.controller.dispose());
  }

  /** The page shows again: a camera let go is opened afresh. */
  shown(): void {
    if (!this.released || this.closed) return;
    this.released = false;
    unawaited(this.onNewCameraSelected(this.controller?.description ?? this.cameras[0]));
  }

  /** The page closed: the camera goes off, and nothing more is reported. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.unwatch?.();
    unawaited(this.controller?.dispose() ?? Promise.resolve());
  }

  private use(controller: CameraController): CameraController {
    this.unwatch?.();
    this.controller = controller;
    this.zoom = 1;
    this.baseZoom = 1;
    this.unwatch = controller.value.subscribe(() => this.redraw());
    return controller;
  }

  private async readZoomRange(controller: CameraController): Promise<void> {
    const [max, min] = await Promise.all([controller.getMaxZoomLevel(), controller.getMinZoomLevel()]);
    this.maxZoom = max;
    this.minZoom = min;
    this.zoom = Math.min(max, Math.max(min, this.zoom));
  }

  private show(text: string): void {
    if (!this.closed) this.showMessage(text);
  }

  private redraw(): void {
    if (!this.closed) this.changes.refresh();
  }
}
