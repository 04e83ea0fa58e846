// The camera page's rules over a fake camera: gestures, zoom range, the shutter, closing and hiding.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../../core/utils/environment';
import { CameraController, CameraException, type CameraPlatform, type CapturedPicture } from '../../platform/camera';
import { MyCameraLogic, pinchZoom, tapPoint } from './my_camera_logic';

/**
 * The test's handle on a camera: `platform` is what the controller is given, while the other
 * members steer its answers or show what it was asked to do.
 */
interface FakeCamera {
  platform: CameraPlatform;
  track: { applyConstraints: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn>; getCapabilities: () => MediaTrackCapabilities };
  /**
   * The constraints of each opening in order, so a reopened camera shows up as a second element.
   */
  asked: MediaStreamConstraints[];
  /** Holds the next getUserMedia answer until `open` is called. */
  holdOpen(): () => void;
  /** Holds the next frame until the returned function is called. */
  holdFrame(): () => void;
  /**
   * Read when a frame is about to be delivered, so a test can switch it between two presses on the
   * same page.
   */
  failFrame: boolean;
}

/**
 * Without `zoom` the track reports no zoom capability at all. Each opening returns the same stream
 * and track, so the counts of `stop` and `applyConstraints` run on over a reopening.
 */
function fakeCamera({ zoom, pointsOfInterest = true }: { zoom?: { min: number; max: number }; pointsOfInterest?: boolean } = {}): FakeCamera {
  // While a gate is undefined, awaiting it holds nothing back. Once set it stays in place, and
  // after its release later calls pass straight through.
  let gate: Promise<void> | undefined;
  let frameGate: Promise<void> | undefined;
  const track = {
    applyConstraints: vi.fn(() => Promise.resolve()),
    stop: vi.fn(),
    getCapabilities: () => (zoom ? { zoom } : {}) as MediaTrackCapabilities,
  };
  const stream = { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
  const camera: FakeCamera = {
    track,
    asked: [],
    failFrame: false,
    holdOpen() {
      // A promise runs its executor at once, so `open` is assigned before it is returned.
      let open!: () => void;
      gate = new Promise((resolve) => (open = resolve));
      return open;
    },
    holdFrame() {
      let release!: () => void;
      frameGate = new Promise((resolve) => (release = resolve));
      return release;
    },
    platform: {
      async getUserMedia(constraints) {
        // Recorded before the wait, so a request can be seen even while its answer is held.
        camera.asked.push(constraints);
        await gate;
        return stream;
      },
      supportsPointsOfInterest: () => pointsOfInterest,
      async grabFrame() {
        await frameGate;
        if (camera.failFrame) throw new CameraException('captureFailed', 'The picture could not be encoded.');
        return new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });
      },
    },
  };
  return camera;
}

/**
 * Both are shared static members that the tests replace; the originals are read here, before any
 * test runs, for `afterEach` to put back.
 */
const platform = CameraController.platform;
const facts = Environment.facts;
let camera: FakeCamera;
let pictures: CapturedPicture[];
let messages: string[];

/**
 * Opens a page as far as a running camera with a preview attached. The controller is read only
 * after `start` has finished, and a bare object with `srcObject` takes the place of the video
 * element. The callbacks look up `pictures` and `messages` when called, so they fill the arrays
 * made fresh for the current test.
 */
async function openPage(options?: Parameters<typeof fakeCamera>[0]): Promise<MyCameraLogic> {
  camera = fakeCamera(options);
  CameraController.platform = camera.platform;
  const logic = new MyCameraLogic([], (p) => pictures.push(p), (m) => messages.push(m));
  await logic.start();
  logic.controller!.attachPreview({ srcObject: null } as unknown as HTMLVideoElement);
  return logic;
}

/**
 * Expects each recorded call to carry an `advanced` list and reads its first set; a call that sets
 * something other than the zoom would appear as undefined.
 */
const zoomsSent = () => camera.track.applyConstraints.mock.calls.map(([c]) => (c as { advanced: { zoom?: number }[] }).advanced[0].zoom);

beforeEach(() => {
  pictures = [];
  messages = [];
  // Fixed facts of an Android phone, so that the outcome does not depend on the machine the tests
  // run on.
  Environment.facts = () => ({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', hintPlatform: 'Android', hintMobile: true, coarsePointer: true });
});
afterEach(() => {
  CameraController.platform = platform;
  Environment.facts = facts;
});

describe('gesture rules', () => {
  // The position is divided by the area's size and kept within 0 to 1: 100 of 400 gives 0.25 and
  // 600 of 800 gives 0.75, while 500 of 400 would be 1.25 and becomes 1, and -10 becomes 0.
  it.each([
    ['the centre', 200, 400, { x: 0.5, y: 0.5 }],
    ['the top left corner', 0, 0, { x: 0, y: 0 }],
    ['a quarter across', 100, 600, { x: 0.25, y: 0.75 }],
    ['outside the area', 500, -10, { x: 1, y: 0 }],
  ])('a tap at %s of the preview', (_where, x, y, point) => {
    expect(tapPoint(x, y, { width: 400, height: 800 })).toEqual(point);
  });

  // Only two pointers give a zoom, which is the starting zoom times the pinch, kept in range: 2
  // times 10 is 20 and becomes 8, 2 times 0.1 is 0.2 and becomes 1. A pinch of 0 gives no zoom
  // instead of the least one.
  it.each([
    [1, 2, undefined],
    [3, 2, undefined],
    [0, 2, undefined],
    [2, 2, 4],
    [2, 10, 8],
    [2, 0.1, 1],
    [2, 0, undefined],
  ])('%i pointers pinching by %f from zoom 2 in [1, 8] give %s', (pointers, scale, zoom) => {
    expect(pinchZoom(pointers, 2, scale, 1, 8)).toBe(zoom);
  });
});

describe('MyCameraLogic', () => {
  it('only a two-pointer pinch zooms, inside the range the track reports', async () => {
    const logic = await openPage({ zoom: { min: 1, max: 5 } });
    // Lifting as many pointers as were put down brings the count back to zero, so the
    // three-pointer round and the real pinch below start clean.
    for (const pointers of [1, 3]) {
      for (let i = 0; i < pointers; i++) logic.pointerDown();
      logic.scaleStart();
      logic.scaleUpdate(2);
      for (let i = 0; i < pointers; i++) logic.pointerUp();
    }
    expect(zoomsSent()).toEqual([]);

    logic.pointerDown();
    logic.pointerDown();
    logic.scaleStart();
    // Scales are relative to the last `scaleStart`, not to the previous update. From zoom 1, 3
    // gives 3 and 10 is cut to the track's limit of 5.
    logic.scaleUpdate(3);
    logic.scaleUpdate(10);
    // A new pinch starts from the zoom reached.
    logic.scaleStart();
    // From the 5 reached, 0.5 gives 2.5; 0.01 would give 0.05 and is raised to 1.
    logic.scaleUpdate(0.5);
    logic.scaleUpdate(0.01);
    expect(zoomsSent()).toEqual([3, 5, 2.5, 1]);
  });

  it('a camera without a zoom range keeps the zoom at 1 and sends nothing', async () => {
    const logic = await openPage();
    logic.pointerDown();
    logic.pointerDown();
    logic.scaleStart();
    logic.scaleUpdate(4);
    expect(logic.zoom).toBe(1);
    expect(zoomsSent()).toEqual([]);
  });

  it.each([
    [true, [[{ advanced: [{ pointsOfInterest: [{ x: 0.5, y: 0.5 }] }] }]]],
    [false, []],
  ])('a tap in the centre meters at (0.5, 0.5) where points of interest are supported (%s)', async (supported, sent) => {
    const logic = await openPage({ pointsOfInterest: supported });
    // 160 of 320 and 300 of 600 are both 0.5, the point expected in the constraint.
    logic.tap(160, 300, { width: 320, height: 600 });
    expect(camera.track.applyConstraints.mock.calls).toEqual(sent);
  });

  it('a second shutter press while a picture is taken gives no second picture', async () => {
    const logic = await openPage();
    const release = camera.holdFrame();
    const first = logic.pressShutter();
    // Pressed while the first frame is still held, so the first press is certain to be unfinished.
    const second = logic.pressShutter();
    release();
    await Promise.all([first, second]);
    expect(pictures).toHaveLength(1);
    expect(pictures[0].name).toMatch(/^CAP_\d+_1\.jpg$/);
    expect(pictures[0].blob.type).toBe('image/jpeg');
    // The camera is free again afterwards.
    await logic.pressShutter();
    expect(pictures).toHaveLength(2);
  });

  it('a picture that arrives after the page closed is not reported, and the camera is off', async () => {
    const logic = await openPage();
    const release = camera.holdFrame();
    const pressed = logic.pressShutter();
    // Closed between the press and the frame's arrival; only then is the frame released, so the
    // picture comes to a page that is gone.
    logic.close();
    release();
    await pressed;
    expect(pictures).toEqual([]);
    expect(messages).toEqual([]);
    expect(camera.track.stop).toHaveBeenCalled();
  });

  it('a page closed while the camera opens turns the camera off once it arrives', async () => {
    camera = fakeCamera();
    CameraController.platform = camera.platform;
    const open = camera.holdOpen();
    const logic = new MyCameraLogic([], (p) => pictures.push(p), (m) => messages.push(m));
    const started = logic.start();
    // The shutter does nothing during the start.
    await logic.pressShutter();
    // The order matters: the page closes while the request is still held, so the stream arrives
    // afterwards and must be stopped by the pending start.
    logic.close();
    open();
    await started;
    expect(camera.track.stop).toHaveBeenCalled();
    expect(pictures).toEqual([]);
    expect(messages).toEqual([]);
  });

  it('a failed capture shows the camera error and the page stays usable', async () => {
    const logic = await openPage();
    camera.failFrame = true;
    await logic.pressShutter();
    // The text is the exception's code after "Error: ", then its description on a new line.
    expect(messages).toEqual(['Error: captureFailed\nThe picture could not be encoded.']);
    camera.failFrame = false;
    await logic.pressShutter();
    expect(pictures).toHaveLength(1);
  });

  it('a refused camera ends the start with its error', async () => {
    camera = fakeCamera();
    // Only `getUserMedia` is replaced. The DOMException's name takes the place of the code in the
    // failure text.
    CameraController.platform = { ...camera.platform, getUserMedia: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')) };
    const logic = new MyCameraLogic([], (p) => pictures.push(p), (m) => messages.push(m));
    await logic.start();
    expect(logic.phase).toEqual({ kind: 'failed', message: 'Error: NotAllowedError\nPermission denied' });
    // After a failed start the shutter must neither throw nor deliver a picture.
    await logic.pressShutter();
    expect(pictures).toEqual([]);
  });

  it('hiding the page lets the camera go; showing it opens the camera again at medium resolution', async () => {
    const logic = await openPage();
    expect(camera.asked[0].video).toMatchObject({ width: { ideal: 1920 }, facingMode: { ideal: 'environment' } });
    logic.hidden();
    expect(camera.track.stop).toHaveBeenCalledTimes(1);
    // Hiding twice in a row must not stop the camera a second time.
    logic.hidden();
    expect(camera.track.stop).toHaveBeenCalledTimes(1);
    logic.shown();
    // `shown` is not awaited, so the test polls until the reopened camera is ready.
    await vi.waitFor(() => expect(logic.isInitialized).toBe(true));
    expect(camera.asked).toHaveLength(2);
    expect(camera.asked[1].video).toMatchObject({ width: { ideal: 720 }, height: { ideal: 480 } });
    // Shown again without having been hidden: nothing reopens.
    logic.shown();
    expect(camera.asked).toHaveLength(2);
  });

  it('the first camera of the list is asked for by its id', async () => {
    camera = fakeCamera();
    CameraController.platform = camera.platform;
    // With a camera in the list its id is demanded as `exact`; the empty list used elsewhere in
    // these tests leads to a mere preference for the `environment` side.
    const logic = new MyCameraLogic([{ deviceId: 'back-1', kind: 'videoinput' } as MediaDeviceInfo], () => undefined, () => undefined);
    await logic.start();
    expect(camera.asked[0].video).toMatchObject({ deviceId: { exact: 'back-1' } });
  });
});
