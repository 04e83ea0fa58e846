/*
 * Shows the live camera picture full screen, hands the video element to a BarcodeScanner and
 * closes the page with the first text reported through finish. One effect owns the scanner from
 * creation to close; a second one, which does its work once the scanner is in state, keeps the
 * scanner's region in step with the size of the video. The phase is read from the scanner on each
 * render, and the scanner is given redraw so that it can ask for one.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Image from '@mui/icons-material/Image';
import Lightbulb from '@mui/icons-material/Lightbulb';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import { Box, IconButton, Typography } from '@mui/material';
import { useEffect, useReducer, useRef, useState } from 'react';
import { BarcodeScanner, failureText, log, nav, overlays, tr, useRoute } from 'tessel';
import { frameRegion, scanArea, scanHalfSide } from './scan_area';

/**
 * The element's size is scaled to device pixels for scanArea: at ratio 2, a 400 by 800 element
 * gives 800 by 1600. The frame's own size goes along separately because objectFit cover scales and
 * crops the frame to fill the element.
 */
function regionFor(video: HTMLVideoElement) {
  const ratio = window.devicePixelRatio || 1;
  const page = { width: video.clientWidth, height: video.clientHeight };
  const area = scanArea(page.width * ratio, page.height * ratio, ratio);
  return frameRegion(area, ratio, page, { width: video.videoWidth, height: video.videoHeight });
}

/**
 * The camera scan page: the live picture with the scan square, back, torch and picture buttons.
 * The first code read closes the page with that code; back closes it with nothing.
 */
export default function ScanWidget() {
  const route = useRoute();
  // The count itself is unused; changing it forces a render, which is needed because phase lives
  // on the scanner object, where React sees no change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [scanner, setScanner] = useState<BarcodeScanner>();
  const video = useRef<HTMLVideoElement>(null);
  const picker = useRef<HTMLInputElement>(null);
  // A ref changes at once, without waiting for a render, so a second read arriving straight after
  // the first is dropped and pop runs once.
  const done = useRef(false);
  // Reduced to a boolean so that a new arguments object with the same meaning does not close and
  // reopen the camera through the effect's dependency.
  const waited = route.arguments != null;

  useEffect(() => {
    // Opened by a reload or a typed address: nobody waits for a code.
    if (!waited) {
      nav.pop();
      return;
    }
    const finish = (text: string) => {
      if (done.current) return;
      done.current = true;
      log.info('scanning result:', text);
      nav.pop({ result: text });
    };
    const opened = new BarcodeScanner(finish, redraw);
    setScanner(opened);
    // Effects run after mounting, so the ref already holds the video element here.
    opened.attachPreview(video.current);
    void opened.open();
    const visibility = () => (document.hidden ? opened.hide() : opened.show());
    document.addEventListener('visibilitychange', visibility);
    // The listener goes first, so no visibility change can call show or hide on a closed scanner.
    return () => {
      document.removeEventListener('visibilitychange', visibility);
      opened.close();
    };
  }, [waited]);

  useEffect(() => {
    if (!scanner) return;
    // Kept in a constant because React clears the ref on unmount, and the cleanup must reach the
    // same element.
    const element = video.current;
    const measure = () => {
      if (element) scanner.region = regionFor(element);
    };
    // The frame size is 0 by 0 until the metadata arrives; a window resize changes the element's
    // size instead, so both events measure again.
    element?.addEventListener('loadedmetadata', measure);
    window.addEventListener('resize', measure);
    return () => {
      element?.removeEventListener('loadedmetadata', measure);
      window.removeEventListener('resize', measure);
    };
  }, [scanner]);

  const phase = scanner?.phase ?? { kind: 'opening' as const };
  // Three values matter: undefined disables the button, while true and false choose the icon and
  // the pressed state.
  const torch = phase.kind === 'scanning' ? phase.torch : undefined;

  // A picture without a code and a picture that fails to decode show the same message; only the
  // failure is logged. On success nothing happens here.
  const decodePicture = async (file: File) => {
    if (!scanner) return;
    try {
      if (!(await scanner.decodePicture(file))) overlays.showSnackbar({ message: tr('No barcode found') });
    } catch (error) {
      log.warn('Decoding a picture failed:', failureText(error));
      overlays.showSnackbar({ message: tr('No barcode found') });
    }
  };

  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: 'black', color: 'white', zIndex: (t) => t.zIndex.modal }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          top: 'env(safe-area-inset-top)',
          bottom: 'env(safe-area-inset-bottom)',
          left: 'env(safe-area-inset-left)',
          right: 'env(safe-area-inset-right)',
          overflow: 'hidden',
        }}
      >
        <video ref={video} autoPlay muted playsInline data-testid="scan-preview" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        <Box
          data-testid="scan-frame"
          sx={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: scanHalfSide * 2,
            height: scanHalfSide * 2,
            transform: 'translate(-50%, -50%)',
            border: '2px solid',
            borderColor: 'primary.light',
            borderRadius: 1,
            pointerEvents: 'none',
          }}
        />
        {phase.kind === 'failed' && (
          <Typography role="alert" sx={{ position: 'absolute', left: 16, right: 16, top: '50%', mt: `${scanHalfSide + 16}px`, textAlign: 'center' }}>
            {tr(phase.messageKey)}
          </Typography>
        )}
        <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'space-around', p: 1 }}>
          <IconButton aria-label={tr('Back')} sx={{ color: 'inherit' }} onClick={() => nav.pop()}>
            <ArrowBack />
          </IconButton>
          <IconButton
            aria-label={torch === undefined ? tr('Torch not available') : 'torch'}
            aria-pressed={torch}
            disabled={torch === undefined}
            sx={{ color: 'inherit', '&.Mui-disabled': { color: 'grey.600' } }}
            onClick={() => void scanner?.toggleTorch().catch((error: unknown) => log.warn('The torch did not switch:', failureText(error)))}
          >
            {torch ? <Lightbulb /> : <LightbulbOutlined />}
          </IconButton>
          <IconButton aria-label="picture" sx={{ color: 'inherit' }} onClick={() => picker.current?.click()}>
            <Image />
          </IconButton>
        </Box>
        <input
          ref={picker}
          type="file"
          accept="image/*"
          hidden
          data-testid="scan-picture"
          onChange={(e) => {
            // The file is taken before the value is cleared, since clearing empties the list.
            // Without clearing, choosing the same picture again would raise no change event.
            const file = e.target.files?.[0];
            e.target.value = '';
            if (file) void decodePicture(file);
          }}
        />
      </Box>
    </Box>
  );
}
