// Tap areas call this before they act. While a text field holds the focus, the tap only takes the
// focus away (closing the on-screen keyboard where there is one) and answers false, so a banner
// tapped while typing does not open at once.

const NOT_TEXT = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

function isTextEntry(el: Element | null): el is HTMLElement {
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return !NOT_TEXT.has(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

// A press on anything but the field moves the focus away before the tap's click handler runs,
// so the field that held the focus when the current tap began is remembered until it ends.
let fieldAtPress: HTMLElement | null = null;

if (typeof document !== 'undefined') {
  document.addEventListener(
    'pointerdown',
    () => {
      const a = document.activeElement;
      fieldAtPress = isTextEntry(a) ? a : null;
    },
    true,
  );
  const endOfTap = () => setTimeout(() => (fieldAtPress = null), 0);
  document.addEventListener('click', endOfTap, true);
  document.addEventListener('pointercancel', endOfTap, true);
}

/**
 * True when no text field inside the scope (the page by default) has the focus; otherwise it
 * takes the focus from that field and answers false. A focused button or link is no keyboard.
 */
export function hideKeyboard(scope: Element = document.body): boolean {
  const active = document.activeElement;
  const field = isTextEntry(active) ? active : fieldAtPress;
  if (!field) return true;
  if (scope.contains(field) && document.activeElement === field) field.blur();
  return false;
}
