import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, type CSSProperties } from 'react';
import { useControllerListener, type FormFieldController } from './form_field_controller';
import { cssLength } from './css_length';

/** One chip of `NimbraChoiceChips`. */
export interface ChipData {
  label: string;
}

/** The look of a selected or an unselected chip. */
export interface ChipStyle {
  backgroundColor: string;
  textStyle: CSSProperties;
  elevation: number;
  /** Transparent when absent. */
  borderColor?: string;
  /** 16 on every corner when absent. */
  borderRadius?: number | string;
}

export interface NimbraChoiceChipsProps {
  options: ChipData[];
  onChanged: (selected: string[]) => void;
  controller: FormFieldController<string[] | null>;
  selectedChipStyle: ChipStyle;
  unselectedChipStyle: ChipStyle;
  /** Gap between chips of one row. */
  chipSpacing: number;
  /** Gap between rows. */
  rowSpacing?: number;
  multiselect: boolean;
  /** False: report a preselection once after the first frame. */
  initialized?: boolean;
  alignment?: CSSProperties['justifyContent'];
}

/**
 * A wrapping row of text chips for single or multiple choice, bound to `controller`. Every
 * change of the controller's value is reported through `onChanged`; a single choice cannot
 * be cleared by tapping the selected chip.
 */
export function NimbraChoiceChips({
  options,
  onChanged,
  controller,
  selectedChipStyle,
  unselectedChipStyle,
  chipSpacing,
  rowSpacing = 12,
  multiselect,
  initialized = true,
  alignment = 'flex-start',
}: NimbraChoiceChipsProps) {
  const theme = useTheme();
  // The chips' working list is taken from the controller once; later taps edit it and
  // copy it into the controller.
  const choiceChipValues = useRef<string[] | null>(null);
  choiceChipValues.current ??= [...(controller.value ?? [])];
  const reportedInitial = useRef(false);

  useControllerListener(controller, (value) => onChanged(value ?? []));

  useEffect(() => {
    if (initialized || reportedInitial.current) return;
    reportedInitial.current = true;
    const initial = choiceChipValues.current ?? [];
    if (initial.length > 0) onChanged([...initial]);
    // Runs once after the first frame, by design.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectedNow = controller.value ?? [];

  const onTap = (label: string, selected: boolean) => {
    const values = choiceChipValues.current ?? [];
    if (selected) {
      if (!multiselect) return;
      choiceChipValues.current = values.filter((value) => value !== label);
    } else {
      choiceChipValues.current = multiselect ? [...values, label] : [label];
    }
    controller.setValue([...choiceChipValues.current]);
  };

  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: alignment,
        columnGap: chipSpacing,
        rowGap: rowSpacing,
        background: 'transparent',
      }}
    >
      {options.map((option) => {
        const selected = selectedNow.includes(option.label);
        const style = selected ? selectedChipStyle : unselectedChipStyle;
        const elevation = Math.max(0, Math.min(24, Math.round(style.elevation)));
        return (
          <Chip
            key={option.label}
            label={option.label}
            aria-pressed={selected}
            onClick={() => onTap(option.label, selected)}
            sx={{
              ...style.textStyle,
              height: 'auto',
              minHeight: 32,
              backgroundColor: style.backgroundColor,
              boxShadow: theme.shadows[elevation],
              borderRadius: cssLength(style.borderRadius ?? 16),
              border: `1px solid ${style.borderColor ?? 'transparent'}`,
              '&:hover, &.MuiChip-clickable:hover': { backgroundColor: style.backgroundColor },
              '& .MuiChip-label': { paddingTop: '6px', paddingBottom: '6px' },
            }}
          />
        );
      })}
    </div>
  );
}
