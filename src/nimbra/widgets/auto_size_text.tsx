import { useCallback, useLayoutEffect, useRef, type CSSProperties } from 'react';

/**
 * One line of text that shrinks its font size in steps of 1 down to `minFontSize` while it
 * does not fit its box, and ends in an ellipsis when it still does not fit.
 */
export function AutoSizeText({
  text,
  style,
  minFontSize = 12,
}: {
  text: string;
  style?: CSSProperties;
  minFontSize?: number;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const baseFontSize = typeof style?.fontSize === 'number' ? style.fontSize : 14;

  // The size is set on the element directly: fitting needs a layout read after every
  // step, which a render per step would turn into a cascade of renders.
  const fit = useCallback(() => {
    const element = ref.current;
    if (!element) return;
    let size = baseFontSize;
    element.style.fontSize = `${size}px`;
    while (size > minFontSize && element.scrollWidth > element.clientWidth) {
      size = Math.max(minFontSize, size - 1);
      element.style.fontSize = `${size}px`;
    }
  }, [baseFontSize, minFontSize]);

  // Where the browser reports sizes, its first report (made after the layout of the frame
  // that shows the text, before that frame is painted) does the first fitting: fitting at
  // mount would force a layout of the whole page in the middle of its first render. Later
  // texts are fitted as they come.
  const fitted = useRef(false);
  useLayoutEffect(() => {
    const firstText = !fitted.current;
    fitted.current = true;
    if (firstText && typeof ResizeObserver !== 'undefined') return;
    fit();
  }, [fit, text]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => fit());
    observer.observe(element);
    return () => observer.disconnect();
  }, [fit]);

  const { fontSize: _fontSize, ...rest } = style ?? {};
  return (
    <span
      ref={ref}
      style={{
        ...rest,
        display: 'block',
        minWidth: 0,
        maxWidth: '100%',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </span>
  );
}
