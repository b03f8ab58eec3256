/**
 * Page models: the plain objects that hold a screen's controllers, focus targets and
 * validators for as long as the screen is mounted, and the hooks that tie them to React.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';

/**
 * Base of every page model. `_View` names the screen the model belongs to; it only documents
 * the pairing.
 */
export abstract class NimbraModel<_View = unknown> {
  /** Whether `initState` has run; a model is initialised at most once. */
  initStateDone = false;

  /** Creates the screen's controllers, focus targets and sub-models. */
  abstract initState(): void;

  /** Releases what `initState` created. */
  abstract dispose(): void;

  /** Runs `initState` the first time only. */
  _init(): void {
    if (this.initStateDone) return;
    this.initState();
    this.initStateDone = true;
  }

  /** Disposes the model; called when its screen goes away. */
  maybeDispose(): void {
    this.dispose();
  }
}

/**
 * Gives the screen's page model: built by `builder` and initialised on the first render,
 * the same object on every later render, disposed when the screen unmounts.
 *
 * StrictMode replays a mount as mount, unmount, mount within one commit. The dispose is
 * therefore deferred by a microtask and cancelled when the screen is set up again, so the
 * one model survives the replay and is disposed exactly once, after the real unmount.
 */
function useModel<M extends NimbraModel>(builder: () => M): M {
  // StrictMode calls a state initialiser twice and keeps the first result, so the builder
  // only constructs; `initState` runs once, on the kept model, during its first render.
  const [model] = useState(builder);
  model._init();
  const setUpGeneration = useRef(0);
  useEffect(() => {
    setUpGeneration.current += 1;
    const generation = setUpGeneration.current;
    return () => {
      queueMicrotask(() => {
        // Set up again since this cleanup: a StrictMode replay, the model lives on.
        if (setUpGeneration.current !== generation) return;
        model.maybeDispose();
      });
    };
  }, [model]);
  return model;
}

/**
 * `createModel(() => new FooModel())`: the page model of the calling screen (see `useModel`
 * above). It is a hook: call it unconditionally at the top of the screen's function.
 */
export const createModel: <M extends NimbraModel>(builder: () => M) => M = useModel;

/**
 * Adapts a validator that needs the screen's context to a form-field validator of text;
 * undefined when there is no validator.
 */
export function asValidator<C>(
  validator: ((context: C, text: string | null) => string | null) | null | undefined,
  context: C,
): ((text: string | null) => string | null) | undefined {
  if (!validator) return undefined;
  return function boundValidator(text: string | null): string | null {
    return validator(context, text);
  };
}

/** A mounted-or-not view that can be asked to render again. */
export interface ViewState {
  readonly mounted: boolean;
  rebuild(): void;
}

/** The calling component's view state, one stable object for its whole life. */
export function useViewState(): ViewState {
  const mountedRef = useRef(false);
  const [, forceRender] = useReducer((tick: number) => tick + 1, 0);
  useLayoutEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mountedRef.current;
      },
      rebuild: forceRender,
    }),
    [],
  );
}

/** Applies `change` and re-renders the view, only while it is mounted; otherwise nothing. */
export function safeSetState(state: ViewState, change?: () => void): void {
  if (!state.mounted) return;
  change?.();
  state.rebuild();
}

/**
 * `safeSetState` bound to the calling component: the returned function is stable and safe to
 * call from callbacks that may finish after the screen closed.
 */
export function useSafeSetState(): (change?: () => void) => void {
  const state = useViewState();
  return useCallback((change?: () => void) => safeSetState(state, change), [state]);
}
