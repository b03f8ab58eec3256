/*
 * Drives `useStream` through a small component and reads the outcome from the page. Subjects stand
 * in for live streams, so each test decides when a value, an error or a change of stream happens.
 */
import { act, render, screen } from '@testing-library/react';
import { Subject, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { useStream } from './use_stream';

function Shows({ stream }: { stream: Observable<string> }) {
  const value = useStream(stream);
  return <p>{value === undefined ? 'waiting' : value}</p>;
}

describe('useStream', () => {
  it('is undefined until the first value, then follows the stream', () => {
    const subject = new Subject<string>();
    render(<Shows stream={subject} />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    // `act` applies the state update before returning; without it the next line could still find
    // the old text.
    act(() => subject.next('first'));
    expect(screen.getByText('first')).toBeInTheDocument();
    act(() => subject.next('second'));
    expect(screen.getByText('second')).toBeInTheDocument();
  });

  it('keeps the last value when the stream fails', () => {
    const subject = new Subject<string>();
    // Keeps the expected error out of the test output and records that it was logged.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Shows stream={subject} />);
    act(() => subject.next('kept'));
    act(() => subject.error(new Error('listener refused')));
    expect(screen.getByText('kept')).toBeInTheDocument();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('starts over from no value when given another stream, and leaves the old one', () => {
    const first = new Subject<string>();
    const second = new Subject<string>();
    const { rerender } = render(<Shows stream={first} />);
    act(() => first.next('from first'));
    // The same component instance gets the new stream, so its state survives and the hook itself
    // must drop the old value.
    rerender(<Shows stream={second} />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    // Shows that the effect's cleanup has unsubscribed from the old stream.
    expect(first.observed).toBe(false);
    act(() => second.next('from second'));
    expect(screen.getByText('from second')).toBeInTheDocument();
  });
});
