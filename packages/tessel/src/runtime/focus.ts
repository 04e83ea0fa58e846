/** Takes the keyboard focus away from whatever holds it (closes a phone's keyboard). */
export function removeFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
