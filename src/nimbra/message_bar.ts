/**
 * The app's message bar, reached through a small sink so that code outside the view tree
 * (the auth manager, the upload flow) can show a bar. The root view installs the real
 * provider; until then, and in tests, a recording sink can stand in.
 */
export type MessageBarMode =
  /** Hide the bar showing now, then show this one. */
  | 'replace'
  /** Show this one after the bars already shown or waiting. */
  | 'queue';

export interface MessageBarOptions {
  /** How long the bar stays, in milliseconds (default 4000). */
  durationMs?: number;
  /** Show a small spinner beside the text (the upload progress bar does). */
  showSpinner?: boolean;
}

export interface MessageBarSink {
  show(text: string, mode: MessageBarMode, options?: MessageBarOptions): void;
  /** Hides the bar showing now, if any. */
  hideCurrent(): void;
}

/** One bar as a recording sink saw it. */
export interface RecordedMessageBar {
  text: string;
  mode: MessageBarMode;
  options?: MessageBarOptions;
}

/** A sink that remembers what would have been shown; for tests and before start-up. */
export class RecordingMessageBarSink implements MessageBarSink {
  readonly shown: RecordedMessageBar[] = [];
  hideCount = 0;
  show(text: string, mode: MessageBarMode, options?: MessageBarOptions): void {
    this.shown.push({ text, mode, options });
  }
  hideCurrent(): void {
    this.hideCount += 1;
  }
}

let sink: MessageBarSink = new RecordingMessageBarSink();

/** Installs the sink that shows message bars; returns the one it replaced. */
export function setMessageBarSink(next: MessageBarSink): MessageBarSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** Shows a message bar through the installed sink. */
export function showMessageBar(
  text: string,
  mode: MessageBarMode,
  options?: MessageBarOptions,
): void {
  sink.show(text, mode, options);
}

/** Hides the message bar showing now. */
export function hideCurrentMessageBar(): void {
  sink.hideCurrent();
}
