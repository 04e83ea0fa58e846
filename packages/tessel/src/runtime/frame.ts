/**
 * Resolves once the next frame has been drawn: the animation-frame callback runs before the
 * paint, so the resolution waits one more task. Without animation frames (Node) a 16 ms timer
 * stands in.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(resolve, 0));
    } else {
      setTimeout(resolve, 16);
    }
  });
}

/**
 * Runs `step` once the frame being prepared has been painted and shown. A frame reaches the
 * screen a while after its paint, while the next frame is being prepared (longer where the
 * compositor draws in software), so `step` waits for the callback of the frame after that one,
 * and a task after it. A hidden tab draws no frames, and Node has none: a timer stands in.
 * Gives a function that cancels the step.
 */
export function afterFrameShown(step: () => void): () => void {
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    waiting.delete(cancel);
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
  const run = () => {
    waiting.delete(cancel);
    step();
  };
  waiting.add(cancel);
  if (typeof requestAnimationFrame !== 'function' || (typeof document !== 'undefined' && document.visibilityState === 'hidden')) {
    timer = setTimeout(run, 0);
  } else {
    let frames = 3;
    const next = () => {
      frames -= 1;
      if (frames > 0) frame = requestAnimationFrame(next);
      else timer = setTimeout(run, 0);
    };
    frame = requestAnimationFrame(next);
  }
  return cancel;
}

/** The cancels of the steps still waiting for their frame. */
const waiting = new Set<() => void>();

/** Drops the steps still waiting for their frame: at a test file's end no frame comes, and no page is left to run them on. */
export function dropWaitingFrameSteps(): void {
  for (const cancel of [...waiting]) cancel();
}

let firstScreen: Promise<void> | undefined;

/**
 * Holds back the ready calls of controllers built from now until the returned function is called:
 * the application calls it once its first screen, drawn in slices, is shown, so a first page's
 * `onReady` comes after that page's first frame as it does for a page opened later.
 */
export function holdUntilFirstScreen(): () => void {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  firstScreen = held;
  return () => {
    if (firstScreen === held) firstScreen = undefined;
    release();
  };
}

/** Resolves once the next frame has been drawn, after the first screen when that is still held back. */
export function afterReadyFrame(): Promise<void> {
  return firstScreen ? firstScreen.then(afterNextFrame) : afterNextFrame();
}
