/*
 * Checks useCount and CounterTile together, through a small component that feeds the hook's result
 * into the tile. Promises settled by hand let a test look at the tile before, between and after
 * the answers.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { formatNumber } from '../../nimbra/util';
import { CounterTile, useCount } from './counter_tile';

afterEach(cleanup);

/**
 * The hook's own state changes render this again with the same props, so an inline request given
 * to render is asked once; a rerender with a new function or generation asks again.
 */
function Counter(props: { request: () => Promise<number>; generation: number }) {
  return <CounterTile label="User" count={useCount(props.request, props.generation)} />;
}

function deferred() {
  let resolve!: (value: number) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<number>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // The executor runs synchronously, so resolve and reject are already assigned here.
  return { promise, resolve, reject };
}

const spinner = () => screen.queryByTestId('count-spinner-User');
const number = () => screen.queryByTestId('count-User');

describe('a counter tile', () => {
  it('shows the spinner until the count arrives, then the count in compact notation', async () => {
    const count = deferred();
    render(<Counter request={() => count.promise} generation={0} />);
    expect(spinner()).not.toBeNull();
    count.resolve(12_500);
    expect(await screen.findByTestId('count-User')).toHaveTextContent(formatNumber(12_500));
    // Guards the line above: it would also pass if formatNumber returned the plain digits.
    expect(formatNumber(12_500)).not.toBe('12500');
    expect(spinner()).toBeNull();
  });

  it('keeps its number while a later count is outstanding, and shows the spinner once it fails', async () => {
    const first = deferred();
    const second = deferred();
    const { rerender } = render(<Counter request={() => first.promise} generation={0} />);
    first.resolve(7);
    expect(await screen.findByTestId('count-User')).toHaveTextContent('7');

    rerender(<Counter request={() => second.promise} generation={1} />);
    expect(number()).toHaveTextContent('7');
    second.reject(new Error('offline'));
    expect(await screen.findByTestId('count-spinner-User')).toBeInTheDocument();
    expect(number()).toBeNull();
  });
});
