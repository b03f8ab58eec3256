/*
 * Checks that a page model is initialised and disposed exactly once, that the state setter goes
 * quiet after unmount, and that validators are bound to their context. `CounterModel` counts its
 * lifecycle calls, and `Screen` reports the model it gets on each render. Disposal is deferred
 * after an unmount, so the tests flush microtasks before they count.
 */
import { StrictMode, useEffect, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NimbraModel, asValidator, createModel, useSafeSetState } from './nimbra_model';

class CounterModel extends NimbraModel {
  /** initState calls of all instances, including any a discarded render built. */
  static initCallsOfAll = 0;
  initCalls = 0;
  disposeCalls = 0;
  text = '';
  initState(): void {
    CounterModel.initCallsOfAll += 1;
    this.initCalls += 1;
    // Set here and not in the field's initial value, so that "ready" on the button proves
    // `initState` ran before the render read it.
    this.text = 'ready';
  }
  dispose(): void {
    this.disposeCalls += 1;
  }
}

function Screen(props: { onModel: (model: CounterModel) => void }) {
  const model = createModel(() => new CounterModel());
  const [, setTick] = useState(0);
  props.onModel(model);
  return (
    <button type="button" onClick={() => setTick((tick) => tick + 1)}>
      {model.text}
    </button>
  );
}

/** Lets the deferred dispose of an unmounted screen run. */
async function flushMicrotasks(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('createModel', () => {
  it('under StrictMode initialises one model once, keeps it across renders and disposes it once on unmount', async () => {
    // A set holds each distinct object once, so a size of 1 means all renders, the doubled ones
    // included, got the same model.
    const seen = new Set<CounterModel>();
    CounterModel.initCallsOfAll = 0;
    const { unmount } = render(
      <StrictMode>
        <Screen onModel={(model) => seen.add(model)} />
      </StrictMode>,
    );
    // In development StrictMode runs effect cleanups and then the effects again right after
    // mounting. A deferred dispose that was not called off would fire here and show up in
    // `disposeCalls` below.
    await flushMicrotasks();
    expect(screen.getByRole('button')).toHaveTextContent('ready');
    act(() => screen.getByRole('button').click());
    await flushMicrotasks();

    expect(seen.size).toBe(1);
    const [model] = [...seen];
    expect(model.initCalls).toBe(1);
    expect(CounterModel.initCallsOfAll).toBe(1);
    expect(model.disposeCalls).toBe(0);

    unmount();
    await flushMicrotasks();
    expect(model.disposeCalls).toBe(1);
  });

  it('a second _init on the same model does not run initState again', () => {
    const model = new CounterModel();
    model._init();
    model._init();
    expect(model.initCalls).toBe(1);
    expect(model.initStateDone).toBe(true);
  });
});

describe('safeSetState', () => {
  it('applies the change and renders while mounted, and does nothing once the screen closed', async () => {
    const probe = { safeSetState: (_change?: () => void): void => undefined, renders: 0 };
    function View() {
      const safeSetState = useSafeSetState();
      // Without a dependency list the effect runs after each committed render, so `renders` counts
      // commits.
      useEffect(() => {
        probe.safeSetState = safeSetState;
        probe.renders += 1;
      });
      return null;
    }
    const { unmount } = render(<View />);
    const rendersBefore = probe.renders;
    const whileMounted = vi.fn();
    act(() => probe.safeSetState(whileMounted));
    expect(whileMounted).toHaveBeenCalledOnce();
    expect(probe.renders).toBe(rendersBefore + 1);

    unmount();
    await flushMicrotasks();
    const afterClose = vi.fn();
    probe.safeSetState(afterClose);
    expect(afterClose).not.toHaveBeenCalled();
  });
});

describe('asValidator', () => {
  it('binds the context and passes the message through, and gives none without a validator', () => {
    const validator = asValidator(
      (context: { minLength: number }, text: string | null) =>
        (text ?? '').length < context.minLength ? 'Too short' : null,
      { minLength: 3 },
    );
    expect(validator?.('ab')).toBe('Too short');
    expect(validator?.('abc')).toBeNull();
    // Undefined means there is no validator at all, while null from a validator means the text is
    // valid.
    expect(asValidator(null, {})).toBeUndefined();
  });
});
