/** What a page model's text field offers to read its current text. */
export interface TextController {
  readonly text: string;
}

/** The controller's current text, or the empty text when there is no controller. */
export function controllerText(controller: TextController | null | undefined): string {
  return controller?.text ?? '';
}

/**
 * The text of one field, owned by a page model so that what was typed survives the field
 * being unmounted and mounted again (switching forms, for instance).
 */
export class TextEditingController implements TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
  }

  /** The same as assigning `text`; for code that may not assign to what it was handed. */
  setText(text: string): void {
    this.text = text;
  }

  /** Forgets the text; the controller is not used after it. */
  dispose(): void {
    this.text = '';
  }
}

/** The focus target of one field: the element it is attached to while mounted. */
export class FocusNode {
  private element: HTMLElement | null = null;

  /** Attach as the field's `inputRef`/`ref`. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  get hasFocus(): boolean {
    return this.element !== null && this.element === document.activeElement;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }

  dispose(): void {
    this.element = null;
  }
}

const textFieldSelector = 'input, textarea, [contenteditable="true"]';
const keepsFocusSelector = `${textFieldSelector}, button, a, [role="button"], .MuiInputBase-root`;

/**
 * Handler for a screen's outermost element: a tap outside any text field or control takes
 * the focus away from the field that has it, which closes the on-screen keyboard.
 */
export function unfocusOnTapOutside(event: { target: EventTarget | null }): void {
  const target = event.target;
  // Taps on fields and on controls (a field's eye icon, a button) keep the focus where it is.
  if (target instanceof Element && target.closest(keepsFocusSelector)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches(textFieldSelector)) active.blur();
}
