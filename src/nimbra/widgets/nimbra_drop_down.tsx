import MenuItem from '@mui/material/MenuItem';
import Select, { type SelectChangeEvent } from '@mui/material/Select';
import type { CSSProperties, ReactNode } from 'react';
import { useControllerListener, type FormFieldController } from './form_field_controller';
import { cssLength } from './css_length';

export interface NimbraDropDownProps<T> {
  controller: FormFieldController<T | null>;
  hintText: string;
  options: T[];
  onChanged: (value: T | null) => void;
  /** The trailing icon. */
  icon: ReactNode;
  textStyle: CSSProperties;
  borderColor: string;
  /** Insets inside the border. */
  margin: number | string;
  width?: number;
  height?: number;
  fillColor?: string;
  elevation?: number;
  borderWidth?: number;
  borderRadius?: number;
  hidesUnderline?: boolean;
  /** The accessible name of the selector. */
  ariaLabel?: string;
}

function NoIcon() {
  return null;
}

/**
 * A full-width drop-down over `options`, bound to `controller`. Each option shows as its
 * text form; a value that is not among the options shows `hintText` instead. Every change
 * of the controller's value is reported through `onChanged`.
 */
export function NimbraDropDown<T>({
  controller,
  hintText,
  options,
  onChanged,
  icon,
  textStyle,
  borderColor,
  margin,
  width = Infinity,
  height = 58,
  fillColor = '#FFFFFF',
  elevation = 1,
  borderWidth = 1,
  borderRadius = 24,
  ariaLabel,
}: NimbraDropDownProps<T>) {
  useControllerListener(controller, onChanged);

  // The select works on indices so that options of any type (records, numbers) can be
  // told apart without a text round trip.
  const selectedIndex = options.findIndex((option) => Object.is(option, controller.value));
  const value = selectedIndex < 0 ? '' : String(selectedIndex);

  const onSelect = (event: SelectChangeEvent) => {
    const index = Number(event.target.value);
    if (Number.isInteger(index) && index >= 0 && index < options.length) {
      controller.setValue(options[index]);
    }
  };

  return (
    <Select<string>
      value={value}
      onChange={onSelect}
      displayEmpty
      variant="standard"
      disableUnderline
      inputProps={{ 'aria-label': ariaLabel ?? hintText }}
      IconComponent={NoIcon}
      renderValue={(shown) => (
        // The icon sits inside the shown value so that a tap on it opens the menu too.
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ ...textStyle, flex: 1, overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {shown === '' ? hintText : String(options[Number(shown)])}
          </span>
          <span style={{ display: 'inline-flex', flexShrink: 0 }}>{icon}</span>
        </span>
      )}
      MenuProps={{
        slotProps: {
          paper: {
            elevation,
            sx: {
              backgroundColor: '#FFFFFF',
              '& .Mui-focusVisible': { backgroundColor: 'transparent' },
            },
          },
        },
      }}
      sx={{
        width: width === Infinity ? '100%' : cssLength(width),
        height: cssLength(height),
        boxSizing: 'border-box',
        backgroundColor: fillColor,
        border: `${borderWidth}px solid ${borderColor}`,
        borderRadius: `${borderRadius}px`,
        padding: cssLength(margin),
        display: 'flex',
        alignItems: 'center',
        '& .MuiSelect-select': {
          backgroundColor: 'transparent',
          paddingRight: '0 !important',
          flex: 1,
        },
        '& .MuiSelect-select:focus': { backgroundColor: 'transparent' },
      }}
    >
      {options.map((option, index) => (
        <MenuItem key={index} value={String(index)} sx={textStyle}>
          {String(option)}
        </MenuItem>
      ))}
    </Select>
  );
}
