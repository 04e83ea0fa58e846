/*
 * Fills the screen with the camera and turns browser events into calls on a `MyCameraLogic`. An
 * effect creates that object, starts it, passes page visibility to it and closes it on cleanup.
 * The body then redraws from the object's change signal and shows a spinner, an error text or the
 * preview by its phase. The preview keeps the pressed pointers and the span at which a pinch
 * began, and from these sends taps and zoom factors back to the logic.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import type { CapturedPicture } from '../../platform/camera';
import { tr } from '../../lang/message_lookup';
import { useObservable } from '../../runtime/hooks';
import { overlays } from '../../runtime/overlays';
import { fillScale, MyCameraLogic, spanOf } from './my_camera_logic';

interface MyCameraWidgetProps {
  /** The device's cameras; the first is used. */
  cameras: readonly MediaDeviceInfo[];
  /** Each picture taken while the page is open. */
  onPicture: (picture: CapturedPicture) => void;
  /**
   * Called by the close button, which does nothing else; the camera goes off when the parent
   * unmounts the widget and the effect's cleanup runs.
   */
  onClose: () => void;
}

/**
 * The window's inner size, read at the first render and again on each resize, so the preview's
 * enlargement follows a rotated or resized window.
 */
function useScreenSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const resized = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  return size;
}

function CameraPreview({ logic }: { logic: MyCameraLogic }) {
  const screen = useScreenSize();
  const [preview, setPreview] = useState({ width: 0, height: 0 });
  // Pressed pointers by id, in client coordinates. They sit in a ref because moves need no redraw
  // of their own, and the handlers of a later render must still see the same map.
  const points = useRef(new Map<number, { x: number; y: number }>());
  const startSpan = useRef(0);
  const controller = logic.controller;

  // The phase stays ready while another camera is opened in place of the first, so this text
  // covers that gap. The return comes after the hooks because their order must not change between
  // renders.
  if (!controller || !logic.isInitialized) {
    return (
      <Typography sx={{ color: '#fff', fontSize: 24, fontWeight: 900, p: 2 }}>{tr('The camera is not ready yet')}</Typography>
    );
  }
  // Each change of the pointers starts the pinch again from the zoom reached so far.
  const restart = () => {
    logic.scaleStart();
    startSpan.current = spanOf([...points.current.values()]);
  };
  const down = (e: PointerEvent<HTMLElement>) => {
    points.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The logic's count has to match the map, as its zoom acts on exactly two pointers.
    logic.pointerDown();
    // Capture keeps a finger's moves and its release coming to this element after it slides off;
    // without it the release could be missed and the pointer stay counted.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Just the first finger sets the focus point, so the second finger of a pinch does not shift
    // it. Subtracting the box's corner makes the position relative to the overlay.
    if (points.current.size === 1) {
      const box = e.currentTarget.getBoundingClientRect();
      logic.tap(e.clientX - box.left, e.clientY - box.top, box);
    }
    restart();
  };
  const move = (e: PointerEvent<HTMLElement>) => {
    // A mouse also moves with no button down; such a pointer has no entry and is ignored.
    if (!points.current.has(e.pointerId)) return;
    points.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const span = spanOf([...points.current.values()]);
    // Two fingers 200 px apart have a span of 100; spread to 300 px the span is 150 and the factor
    // 1.5, so a pinch begun at zoom 2 asks for 3. A lone finger has span 0 and sends 1, which
    // avoids dividing by zero.
    logic.scaleUpdate(startSpan.current > 0 ? span / startSpan.current : 1);
  };
  const up = (e: PointerEvent<HTMLElement>) => {
    // `delete` is false for a pointer not in the map, so a release and a cancel for the same
    // finger lower the logic's count once.
    if (!points.current.delete(e.pointerId)) return;
    logic.pointerUp();
    restart();
  };
  // A 480 x 640 video on a 400 x 800 screen is drawn 533 high and needs a scale of 1.5 to reach
  // 800. Until the video reports its size the preview is 0 x 0 and the scale is 1.
  const scale = fillScale(preview, screen);
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Box sx={{ width: '100%', transform: `scale(${scale})`, transformOrigin: 'top center' }}>
        <Box
          component="video"
          ref={(video: HTMLVideoElement | null) => controller.attachPreview(video)}
          autoPlay
          muted
          playsInline
          onLoadedMetadata={(e) => setPreview({ width: e.currentTarget.videoWidth, height: e.currentTarget.videoHeight })}
          onResize={(e) => setPreview({ width: e.currentTarget.videoWidth, height: e.currentTarget.videoHeight })}
          sx={{ width: '100%', display: 'block' }}
        />
      </Box>
      <Box
        data-testid="camera-preview"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        sx={{ position: 'absolute', inset: 0, touchAction: 'none' }}
      />
    </Box>
  );
}

/**
 * The full-screen camera: a preview that fills the screen, focus and exposure where it is
 * tapped, pinch zoom and the shutter. The camera is let go while the page is hidden.
 */
export function MyCameraWidget({ cameras, onPicture, onClose }: MyCameraWidgetProps) {
  const [logic, setLogic] = useState<MyCameraLogic>();
  // Holds the latest callback, so a parent passing a new function on each render does not make the
  // effect close and reopen the camera.
  const report = useRef(onPicture);
  report.current = onPicture;

  // The camera belongs to the effect, so a remount (StrictMode's double effects) opens a fresh one.
  useEffect(() => {
    const opened = new MyCameraLogic(cameras, (picture) => report.current(picture), (message) => overlays.showSnackbar({ message }));
    setLogic(opened);
    void opened.start();
    const visibility = () => (document.visibilityState === 'hidden' ? opened.hidden() : opened.shown());
    document.addEventListener('visibilitychange', visibility);
    // Runs on unmount and also when `cameras` is a different array, so a caller building that
    // array anew on each render would restart the camera each time.
    return () => {
      document.removeEventListener('visibilitychange', visibility);
      opened.close();
    };
  }, [cameras]);

  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: '#000', overflow: 'hidden', zIndex: 1 }}>
      {logic ? <CameraBody logic={logic} /> : <Spinner />}
      <IconButton
        aria-label={tr('Close')}
        onClick={onClose}
        sx={{ position: 'absolute', right: 20, top: 'calc(env(safe-area-inset-top, 0px) + 10px)', color: '#fff', p: 0 }}
      >
        <Close sx={{ fontSize: 30 }} />
      </IconButton>
    </Box>
  );
}

function Spinner() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={tr('Loading')} />
    </Box>
  );
}

/**
 * The logic changes its fields in place, which React does not notice; the subscription to
 * `changes` is what brings a new phase or controller to the screen.
 */
function CameraBody({ logic }: { logic: MyCameraLogic }) {
  useObservable(logic.changes);
  const phase = logic.phase;
  if (phase.kind === 'initialising') return <Spinner />;
  if (phase.kind === 'failed') {
    // The message has a line break between the error's code and its description, which `pre-line`
    // keeps visible.
    return (
      <Typography role="alert" sx={{ position: 'absolute', top: '40%', width: '100%', textAlign: 'center', color: '#fff', whiteSpace: 'pre-line', px: 2 }}>
        {phase.message}
      </Typography>
    );
  }
  return (
    <>
      <CameraPreview logic={logic} />
      <Box sx={{ position: 'absolute', bottom: 50, width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px' }}>
        <Typography sx={{ color: '#fff' }}>{tr('Tap to take a photo')}</Typography>
        <ButtonBase
          aria-label={tr('Take photo')}
          onClick={() => void logic.pressShutter()}
          sx={{ width: 70, height: 70, borderRadius: '50%', border: '5px solid #fff', bgcolor: 'rgba(255,255,255,0.35)' }}
        />
      </Box>
    </>
  );
}
