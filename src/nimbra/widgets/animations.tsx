import { useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';

/** Easing curves by their usual names, as CSS timing functions. */
export const Curves = {
  linear: 'linear',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
} as const;

/** A change of opacity from `begin` to `end`. Times are in milliseconds. */
export interface FadeEffect {
  kind: 'fade';
  delay: number;
  duration: number;
  /** A CSS timing function; see `Curves`. */
  curve: string;
  begin: number;
  end: number;
}

/** One visual effect of an `AnimationInfo`. */
export type VisualEffect = FadeEffect;

/** The effects a view plays once when it is first shown. */
export interface AnimationInfo {
  effects: VisualEffect[];
}

function playEffect(element: HTMLElement, effect: VisualEffect): Animation {
  return element.animate([{ opacity: effect.begin }, { opacity: effect.end }], {
    delay: effect.delay,
    duration: effect.duration,
    easing: effect.curve,
    // Hold the start value during the delay and the end value afterwards.
    fill: 'both',
  });
}

/** Plays `info`'s effects once on its content, from its first render; never repeats. */
export function PageLoadAnimation({
  info,
  children,
}: {
  info: AnimationInfo;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const effects = useRef(info.effects);

  // Only the mount starts the effects, so later renders (new props, new parents) never
  // play them again.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== 'function') return;
    const animations = effects.current.map((effect) => playEffect(element, effect));
    return () => {
      for (const animation of animations) animation.cancel();
    };
  }, []);

  return <div ref={ref}>{children}</div>;
}

/** The view wrapped in a `PageLoadAnimation` of `info`. */
export function animateOnPageLoad(view: ReactNode, info: AnimationInfo): ReactElement {
  return <PageLoadAnimation info={info}>{view}</PageLoadAnimation>;
}
