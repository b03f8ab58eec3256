/**
 * Keys of the targets (a post's like, a wish's upvote, a member's follow) whose action is
 * running. Module-level and synchronous, so that two taps in one frame, or two buttons
 * that act on the same target, cannot both start it: React state would be seen too late.
 */
const heldKeys = new Set<string>();

/**
 * Runs `action` unless an action for the same key is still running; then the tap is
 * ignored and `undefined` is returned. The key is released when the action has settled.
 */
export async function withTargetLock<T>(
  key: string,
  action: () => Promise<T> | T,
): Promise<T | undefined> {
  if (heldKeys.has(key)) return undefined;
  heldKeys.add(key);
  try {
    return await action();
  } finally {
    heldKeys.delete(key);
  }
}

/** Whether an action for `key` is running. */
export function isTargetLocked(key: string): boolean {
  return heldKeys.has(key);
}
