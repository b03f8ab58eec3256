import { hashNumber } from './hash_util';
import { doubleToText, parseDoubleText } from './number_text';

/** A geographic position in degrees. */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** Text form for route and push parameters: latitude "," longitude, no spaces. */
  serialize(): string {
    return `${doubleToText(this.latitude)},${doubleToText(this.longitude)}`;
  }

  /** Equal coordinates as numbers: 0 equals -0, and a NaN coordinate equals nothing. */
  equals(other: unknown): boolean {
    return (
      other instanceof LatLng &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }

  get hashCode(): number {
    return (hashNumber(this.latitude) + hashNumber(this.longitude)) | 0;
  }

  toString(): string {
    return `LatLng(lat: ${doubleToText(this.latitude)}, lng: ${doubleToText(this.longitude)})`;
  }
}

/**
 * The position of a text form, or null unless the text has exactly one ",".
 * Throws when either part is not a number.
 */
export function latLngFromString(text: string): LatLng | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [latitude, longitude] = parts.map((part) => {
    const number = parseDoubleText(part);
    if (number === null) throw new SyntaxError(`Invalid double: ${part.trim()}`);
    return number;
  });
  return new LatLng(latitude, longitude);
}
