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
