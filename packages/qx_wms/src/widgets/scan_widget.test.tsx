// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BarcodeScanner,
  CameraController,
  CameraException,
  chooseDetector,
  Environment,
  nav,
  NavigatorHost,
  OverlayHost,
  overlays,
  setLanguage,
  type BrowserFacts,
  type CameraPlatform,
  type CodeDetector,
  type RouteDef,
  type ScannerPlatform,
} from 'tessel';
import type { FieldValues } from './scan_field';
import ScanWidget from './scan_widget';
import { WidgetFactory } from './widget_factory';

const phoneFacts: BrowserFacts = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', coarsePointer: true };

/** Codes the fake detector reads next: one list per decode, the live picture and pictures alike. */
let reads: string[][] = [];
/**
 * Counts every `detect` call, even those that find nothing, so a test can tell whether decoding
 * has stopped.
 */
let detected = 0;
class FakeDetector implements CodeDetector {
  /**
   * Mutable, and read by the inherited `getSupportedFormats` too, so `FakeWasmDetector` reports
   * the same list.
   */
  static formats: readonly string[] = ['qr_code'];
  static getSupportedFormats = () => Promise.resolve(FakeDetector.formats);
  detect() {
    detected += 1;
    // Each call uses up one list, and an exhausted queue reads as "no code": `[['A', 'B'], ['C']]`
    // gives two codes, then one, then none from there on.
    return Promise.resolve((reads.shift() ?? []).map((rawValue) => ({ rawValue })));
  }
}
/**
 * Adds nothing but its own constructor, by which the decoder tests see which class was chosen.
 */
class FakeWasmDetector extends FakeDetector {}

/**
 * Without a native detector the page tests decode through `FakeWasmDetector`. Frames and pictures
 * can be empty objects because `detect` ignores its input.
 */
const fakeScanner: ScannerPlatform = {
  nativeDetector: () => undefined,
  wasmDetector: () => Promise.resolve(FakeWasmDetector),
  grab: () => ({}) as ImageBitmapSource,
  picture: () => Promise.resolve({} as ImageBitmapSource),
};

/**
 * Belongs to the latest `fakeCamera` call, so a test that needs other capabilities must install
 * its camera before opening the page.
 */
let track: { stop: ReturnType<typeof vi.fn>; applyConstraints: ReturnType<typeof vi.fn>; getCapabilities: () => MediaTrackCapabilities };
let cameraFailure: Error | undefined;
function fakeCamera(capabilities: Record<string, unknown> = {}): CameraPlatform {
  track = { stop: vi.fn(), applyConstraints: vi.fn(() => Promise.resolve()), getCapabilities: () => capabilities as MediaTrackCapabilities };
  const stream = { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
  return {
    // `cameraFailure` is read when the camera is requested, not when the fake is built, so a test
    // can set it after `beforeEach` has run.
    getUserMedia: () => (cameraFailure ? Promise.reject(cameraFailure) : Promise.resolve(stream)),
    supportsPointsOfInterest: () => false,
    grabFrame: () => Promise.reject(new Error('unused')),
  };
}

/** A browser's camera refusal: a DOMException, which is an Error with its own name. */
const named = (name: string) => Object.assign(new Error(name), { name });

let values: FieldValues;
let submitted: string[];
/**
 * Built once, but the view reads `values` and `submitted` when it renders or submits, so it sees
 * the fresh objects from `beforeEach`.
 */
const routes: RouteDef[] = [
  { pattern: '/', view: () => <>{WidgetFactory.buildScanField('lpn', values, 'LPN', { onFieldSubmitted: (text) => submitted.push(text) })}</> },
  { pattern: '/ScanBarcode', view: ScanWidget },
];

/**
 * The real platforms are kept at load time, before the first `beforeEach` replaces them, and put
 * back after each test.
 */
const cameraPlatform = CameraController.platform;
const scannerPlatform = BarcodeScanner.platform;
const facts = Environment.facts;

beforeEach(() => {
  reads = [];
  detected = 0;
  cameraFailure = undefined;
  values = { lpn: 'typed' };
  submitted = [];
  Environment.facts = () => phoneFacts;
  CameraController.platform = fakeCamera();
  BarcodeScanner.platform = fakeScanner;
  window.history.replaceState(null, '', '/');
  nav.configure({ tables: [routes] });
  setLanguage('en');
});
afterEach(() => {
  // Unmounting comes first, so the page's effect cleanups still run against the fakes and the
  // configured navigator.
  cleanup();
  nav.reset();
  overlays.reset();
  vi.unstubAllGlobals();
  CameraController.platform = cameraPlatform;
  BarcodeScanner.platform = scannerPlatform;
  Environment.facts = facts;
});

/**
 * Any camera failure must be set before this call. StrictMode mounts effects, cleans them up and
 * mounts them again, so the page's start and stop are exercised twice.
 */
async function openScanPage() {
  nav.start('/');
  render(
    <StrictMode>
      <NavigatorHost />
      <OverlayHost />
    </StrictMode>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Scan' }));
  await screen.findByTestId('scan-frame');
}
const field = () => screen.getByRole('textbox', { name: 'LPN' }) as HTMLInputElement;
/**
 * Covers only the page's disappearance; the field's callback may come later, which is why tests
 * wait for `submitted` separately.
 */
const pagesClosed = () => waitFor(() => expect(screen.queryByTestId('scan-frame')).toBeNull());

describe('the decoder', () => {
  it.each([
    ["the browser's, when it lists formats", FakeDetector, ['qr_code'], FakeDetector],
    ['the WebAssembly one, when the browser lists none', FakeDetector, [], FakeWasmDetector],
    ['the WebAssembly one, without a browser detector', undefined, [], FakeWasmDetector],
  ] as const)('is %s', async (_, native, formats, used) => {
    FakeDetector.formats = formats;
    const detector = await chooseDetector({ ...fakeScanner, nativeDetector: () => native });
    expect(detector.constructor).toBe(used);
    // `beforeEach` leaves this static alone, so the empty list of the last row would otherwise
    // carry over into the page tests.
    FakeDetector.formats = ['qr_code'];
  });
});

describe('the camera scan page', () => {
  it('closes once on the first of two codes read in a row, which the field submits and clears; the camera is released', async () => {
    await openScanPage();
    // Filled once the page is open. Submitting LPN-0002 as well, or LPN-0003 from a second decode,
    // would break the expected single entry.
    reads = [['LPN-0001', 'LPN-0002'], ['LPN-0003']];
    await pagesClosed();
    await waitFor(() => expect(submitted).toEqual(['LPN-0001']));
    // Both the map and the input are emptied, and focus is back in the field, ready for the next
    // code.
    expect([values.lpn, field().value, document.activeElement]).toEqual(['', '', field()]);
    expect(track.stop).toHaveBeenCalled();
    // No decode after the page left.
    const after = detected;
    // Real time passes here, giving a decode loop that was still running the chance to raise the
    // count.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(detected).toBe(after);
  });

  it('back gives no result: the field and the map stay, no callback runs, the camera is released', async () => {
    await openScanPage();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await pagesClosed();
    expect([submitted, values.lpn, field().value]).toEqual([[], 'typed', 'typed']);
    expect(track.stop).toHaveBeenCalled();
  });

  // The last row pairs an unavailable camera with an insecure context, where the message about the
  // address replaces "Camera not available".
  it.each([
    ['NotAllowedError', named('NotAllowedError'), true, 'Camera permission denied'],
    ['NotFoundError', named('NotFoundError'), true, 'Camera not available'],
    ['NotReadableError', named('NotReadableError'), true, 'Camera not available'],
    ['no mediaDevices on plain http', new CameraException('cameraNotAvailable', 'no camera'), false, 'The camera needs a secure (https) address'],
  ])('says why without a camera (%s), and the picture button still decodes', async (_, failure, secure, message) => {
    vi.stubGlobal('isSecureContext', secure);
    cameraFailure = failure;
    await openScanPage();
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    // The camera was refused, so there is no live picture to use up this list before the chosen
    // file is decoded.
    reads = [['WH007']];
    fireEvent.change(screen.getByTestId('scan-picture'), { target: { files: [new File(['png'], 'code.png', { type: 'image/png' })] } });
    await pagesClosed();
    await waitFor(() => expect(submitted).toEqual(['WH007']));
  });

  it('a picture without a code says so and the page stays', async () => {
    cameraFailure = named('NotAllowedError');
    await openScanPage();
    // `reads` is still empty, so the decode succeeds but finds no code.
    fireEvent.change(screen.getByTestId('scan-picture'), { target: { files: [new File(['png'], 'plain.png', { type: 'image/png' })] } });
    await screen.findByText('No barcode found');
    expect(screen.getByTestId('scan-frame')).toBeTruthy();
    expect(submitted).toEqual([]);
  });

  it('the torch is disabled without the capability', async () => {
    await openScanPage();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Torch not available' }).hasAttribute('disabled')).toBe(true));
  });

  it('the torch switches on and off where the track offers it', async () => {
    // Replaces the camera from `beforeEach`, whose empty capabilities offer no torch.
    CameraController.platform = fakeCamera({ torch: true });
    await openScanPage();
    const torch = await screen.findByRole('button', { name: 'torch' });
    fireEvent.click(torch);
    // The pressed state must show before the second click, or that click might not act as "off".
    await waitFor(() => expect(torch.getAttribute('aria-pressed')).toBe('true'));
    fireEvent.click(torch);
    await waitFor(() => expect(torch.getAttribute('aria-pressed')).toBe('false'));
    expect(track.applyConstraints.mock.calls).toEqual([[{ advanced: [{ torch: true }] }], [{ advanced: [{ torch: false }] }]]);
  });

  it('opened without its argument (a reload) closes at once', async () => {
    nav.start('/');
    render(
      <StrictMode>
        <NavigatorHost />
      </StrictMode>,
    );
    // The push promise is deliberately not awaited; `act` only flushes the page's opening and its
    // effects.
    await act(async () => void nav.push('/ScanBarcode'));
    await pagesClosed();
    // The field still being there shows that only the pushed page closed, leaving its value
    // untouched.
    expect(field().value).toBe('typed');
  });
});
