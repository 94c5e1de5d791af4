// Tap areas call this before they act. While a text field holds the focus, the tap only takes the
// focus away (closing the on-screen keyboard where there is one) and answers false, so a banner
// tapped while typing does not open at once. A press on the field itself, or inside it, is the
// user going to type: it never takes the focus away, whoever calls this as the click bubbles up.

const NOT_TEXT = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

export function isTextEntry(el: Element | null): el is HTMLElement {
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return !NOT_TEXT.has(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

// A press on anything but the field moves the focus away before the tap's click handler runs,
// so the field that held the focus when the current tap began is remembered until it ends, and
// so is what the press began on.
let fieldAtPress: HTMLElement | null = null;
let pressedOn: EventTarget | null = null;

if (typeof document !== 'undefined') {
  document.addEventListener(
    'pointerdown',
    (e) => {
      const a = document.activeElement;
      fieldAtPress = isTextEntry(a) ? a : null;
      pressedOn = e.target;
    },
    true,
  );
  const endOfTap = () =>
    setTimeout(() => {
      fieldAtPress = null;
      pressedOn = null;
    }, 0);
  document.addEventListener('click', endOfTap, true);
  document.addEventListener('pointercancel', endOfTap, true);
  // A key's click (Enter on a tap area) is no pointer's: a press left over from before is forgotten.
  document.addEventListener(
    'keydown',
    () => {
      fieldAtPress = null;
      pressedOn = null;
    },
    true,
  );
}

/**
 * True when no text field inside the scope (the page by default) has the focus; otherwise it
 * takes the focus from that field and answers false. A focused button or link is no keyboard,
 * and a field the current press began on keeps its focus.
 */
export function hideKeyboard(scope: Element = document.body): boolean {
  const active = document.activeElement;
  const field = isTextEntry(active) ? active : fieldAtPress;
  if (!field) return true;
  if (pressedOn instanceof Node && field.contains(pressedOn)) return false;
  if (scope.contains(field) && document.activeElement === field) field.blur();
  return false;
}
