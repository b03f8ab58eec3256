/**
 * A length for MUI's `sx`, where a bare number would mean a multiple of the theme's
 * spacing or radius (or, for sizes up to 1, a fraction): numbers here are pixels.
 */
export function cssLength(value: number | string): string {
  return typeof value === 'number' ? `${value}px` : value;
}
