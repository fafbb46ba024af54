// The soft keyboard belongs to the focused field: dismissing it is taking that focus away.

function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Closes the keyboard: blurs `field` when given and focused, otherwise whatever field has the focus.
 */
export function dismissKeyboard(field?: HTMLElement | null): void {
  const active = focusedElement();
  if (!active) return;
  if (field === undefined || active === field) active.blur();
}

/**
 * For a page's tap handler: closes the keyboard unless the tap landed inside an element matching
 * `keepSelector` (the search box itself, its send button).
 */
export function dismissKeyboardOnTap(target: EventTarget | null, keepSelector?: string): void {
  if (keepSelector && target instanceof Element && target.closest(keepSelector)) return;
  dismissKeyboard();
}

/** Runs `onOutside` for every press anywhere on the page outside `element`; returns the stop. */
export function onPressOutside(element: () => Element | null, onOutside: () => void): () => void {
  const listener = (event: PointerEvent) => {
    const root = element();
    if (root && !root.contains(event.target as Node)) onOutside();
  };
  document.addEventListener('pointerdown', listener);
  return () => document.removeEventListener('pointerdown', listener);
}
