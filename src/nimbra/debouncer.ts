/**
 * Keyed debouncing with tags shared by the whole app: one pending action per tag. A newer
 * call with the same tag cancels the pending action and starts the delay again, so the
 * action runs once, `delayMs` after the last call.
 */
const pending = new Map<string, ReturnType<typeof setTimeout>>();

export function debounce(tag: string, delayMs: number, action: () => void): void {
  cancelDebounce(tag);
  pending.set(
    tag,
    setTimeout(() => {
      pending.delete(tag);
      action();
    }, delayMs),
  );
}

/** Drops the pending action of a tag, if any. */
export function cancelDebounce(tag: string): void {
  const timer = pending.get(tag);
  if (timer === undefined) return;
  clearTimeout(timer);
  pending.delete(tag);
}

/** Whether an action of the tag is waiting. */
export function isDebouncePending(tag: string): boolean {
  return pending.has(tag);
}
