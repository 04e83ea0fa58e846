import type { KeyboardEvent } from 'react';

/** Whether a key press is an Enter that submits, and not one that ends an input-method composition. */
export function isSubmitKey(event: KeyboardEvent): boolean {
  // Chromium and Safari report the composing Enter as key code 229.
  return event.key === 'Enter' && !event.nativeEvent.isComposing && event.keyCode !== 229;
}
