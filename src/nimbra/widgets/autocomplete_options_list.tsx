import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import type { TextController } from '../util';

/** One run of an option's text: matched by the search term or not. */
export interface TextSegment {
  text: string;
  match: boolean;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Splits `text` into runs, marking every occurrence of `term` (found left to right, without
 * regard to case, not overlapping). An empty term marks nothing.
 */
export function highlightSegments(text: string, term: string): TextSegment[] {
  if (term === '') return [{ text, match: false }];
  const segments: TextSegment[] = [];
  const pattern = new RegExp(escapeRegExp(term), 'gi');
  let start = 0;
  for (const found of text.matchAll(pattern)) {
    const index = found.index;
    if (index > start) segments.push({ text: text.slice(start, index), match: false });
    segments.push({ text: found[0], match: true });
    start = index + found[0].length;
  }
  if (start < text.length) segments.push({ text: text.slice(start), match: false });
  return segments;
}

export interface AutocompleteOptionsListProps {
  /** The text field the list belongs to; the list is at most as wide as it. */
  textFieldRef: RefObject<HTMLElement | null>;
  /** The field's controller; its text is the search term. */
  textController: TextController;
  options: string[];
  onSelected: (option: string) => void;
  /** The row the autocomplete highlights (by keyboard); -1 or absent for none. */
  highlightedIndex?: number;
  optionHighlightColor: string;
  optionBackgroundColor: string;
  textStyle: CSSProperties;
  /** Laid over `textStyle` for the parts that match the search term. */
  textHighlightStyle: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  maxHeight?: number;
  elevation?: number;
}

/**
 * The suggestions under a text field: one tappable row per option, the search term's
 * occurrences highlighted, the highlighted row kept centred in view.
 */
export function AutocompleteOptionsList({
  textFieldRef,
  textController,
  options,
  onSelected,
  highlightedIndex = -1,
  optionHighlightColor,
  optionBackgroundColor,
  textStyle,
  textHighlightStyle,
  textAlign = 'start',
  maxHeight = 200,
  elevation = 4,
}: AutocompleteOptionsListProps) {
  const [fieldWidth, setFieldWidth] = useState<number | undefined>(undefined);
  const highlightedRow = useRef<HTMLButtonElement>(null);

  useLayoutEffect(() => {
    const field = textFieldRef.current;
    if (field) setFieldWidth(field.getBoundingClientRect().width);
  }, [textFieldRef, options]);

  // After every build that shows a highlighted row, not only when the index moves: new
  // options under the same index put another row there.
  useEffect(() => {
    highlightedRow.current?.scrollIntoView?.({ block: 'center' });
  });

  const term = textController.text;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-start', alignItems: 'flex-start' }}>
      <Paper
        elevation={elevation}
        role="listbox"
        sx={{
          maxWidth: fieldWidth,
          width: fieldWidth,
          maxHeight,
          overflowY: 'auto',
          transition: 'box-shadow 200ms',
        }}
      >
        {options.map((option, index) => {
          const highlighted = index === highlightedIndex;
          return (
            <ButtonBase
              key={`${index}:${option}`}
              ref={highlighted ? highlightedRow : undefined}
              role="option"
              aria-selected={highlighted}
              onClick={() => onSelected(option)}
              sx={{
                display: 'block',
                width: '100%',
                padding: '16px',
                boxSizing: 'border-box',
                textAlign,
                backgroundColor: highlighted ? optionHighlightColor : optionBackgroundColor,
              }}
            >
              <span
                style={{ ...textStyle, display: 'block', overflow: 'hidden', whiteSpace: 'nowrap' }}
              >
                {highlightSegments(option, term).map((segment, segmentIndex) =>
                  segment.match ? (
                    <span key={segmentIndex} data-match="true" style={textHighlightStyle}>
                      {segment.text}
                    </span>
                  ) : (
                    <span key={segmentIndex}>{segment.text}</span>
                  ),
                )}
              </span>
            </ButtonBase>
          );
        })}
      </Paper>
    </div>
  );
}
