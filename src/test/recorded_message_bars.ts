import { afterEach, beforeEach } from 'vitest';
import {
  RecordingMessageBarSink,
  setMessageBarSink,
  type MessageBarSink,
} from '../nimbra/message_bar';

/**
 * Records the message bars of every test in the calling file (or describe block): the
 * returned sink is emptied and installed before each test, and the previous sink is put
 * back after it.
 */
export function recordMessageBars(): RecordingMessageBarSink {
  const bars = new RecordingMessageBarSink();
  let previous: MessageBarSink | null = null;
  beforeEach(() => {
    bars.shown.length = 0;
    bars.hideCount = 0;
    previous = setMessageBarSink(bars);
  });
  afterEach(() => {
    if (previous) setMessageBarSink(previous);
    previous = null;
  });
  return bars;
}
