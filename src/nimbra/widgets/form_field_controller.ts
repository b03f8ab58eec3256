import { useEffect, useReducer, useRef } from 'react';

type Listener = () => void;

/**
 * Holds one value of a form control for the life of a page model and tells its listeners
 * when the value changes. Values are compared with `Object.is`, so setting the same object
 * again notifies nobody, while a new list notifies even when its elements are equal.
 */
export class FormFieldController<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(initialValue: T) {
    this.current = initialValue;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.setValue(next);
  }

  /** The same as assigning `value`; for code that may not assign to what it was handed. */
  setValue(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** How many listeners are registered now; a removed control leaves none behind. */
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * Registers one listener on `controller` for the life of the calling control: it reports
 * each new value to the latest `onChanged` and renders the control again.
 */
export function useControllerListener<T>(
  controller: FormFieldController<T>,
  onChanged: (value: T) => void,
): void {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const latestOnChanged = useRef(onChanged);
  useEffect(() => {
    latestOnChanged.current = onChanged;
  }, [onChanged]);
  useEffect(() => {
    const listener = () => {
      latestOnChanged.current(controller.value);
      rerender();
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
}
