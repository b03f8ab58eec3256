import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * Follows a stream from a view: undefined until the first value arrives, then the latest
 * value. An error is logged and the last value is kept. Pass a memoised stream: a new
 * stream object starts a new subscription.
 */
export function useStream<T>(stream: Observable<T> | null | undefined): T | undefined {
  const [state, setState] = useState<{ stream: Observable<T> | null | undefined; value?: T }>({
    stream,
  });
  // A different stream starts from "no value yet" rather than showing the previous one's.
  const current = state.stream === stream ? state : { stream };
  if (current !== state) setState(current);

  useEffect(() => {
    if (!stream) return undefined;
    const subscription = stream.subscribe({
      next: (value) => setState({ stream, value }),
      error: (error: unknown) => console.error('Stream failed', error),
    });
    return () => subscription.unsubscribe();
  }, [stream]);

  return current.value;
}
