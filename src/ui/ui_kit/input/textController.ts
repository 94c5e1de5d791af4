// The typed text of a field and the focus of a field, held where the page wants them kept.
import { traceFailure } from '../../core/trace';

/** A field's text; views listening to it draw each change. */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(initial = '') {
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const fn of [...this.listeners]) fn();
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  };

  getSnapshot = (): string => this.value;
}

/** Empties the field. */
export function clearTextInput(controller: TextController): void {
  controller.text = '';
}

/** The focus of one field: the page can ask for it and take it away. */
export class FocusNode {
  element: HTMLElement | null = null;

  get hasFocus(): boolean {
    return typeof document !== 'undefined' && this.element !== null && document.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }
}

/** True when the page took the text (sent it, or chose to ignore it); false puts the text back. */
export type SubmitOutcome = boolean | Promise<boolean>;

/**
 * A send from an input bar: the field is emptied at once and the text handed on; when the send
 * does not succeed (false, or a failure) the text is put back, unless the user has typed
 * something new in the meantime.
 */
export async function sendFromBar(
  controller: TextController,
  onSubmit: (text: string) => SubmitOutcome,
): Promise<boolean> {
  const text = controller.text;
  controller.text = '';
  let taken: boolean;
  try {
    taken = (await onSubmit(text)) === true;
  } catch (err) {
    traceFailure('A send failed', err);
    taken = false;
  }
  if (!taken && controller.text === '') controller.text = text;
  return taken;
}
