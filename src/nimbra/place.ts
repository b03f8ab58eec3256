/*
 * Holds a place as a read-only value and converts it to and from a JSON text. Writing nests the
 * position as its own serialized text, so reading parses twice: first the JSON object, then the
 * latLng text inside it. Reading checks the kind of each known member before the constructor runs,
 * and the constructor's defaults fill in whatever the text left out.
 */
import { LatLng, latLngFromString } from './lat_lng';

/** A place: its position and postal address. */
export class NBPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  /**
   * The defaults also apply to members passed as undefined, and the trailing empty object lets a
   * place be built with no argument at all.
   */
  constructor({
    latLng = new LatLng(0, 0),
    name = '',
    address = '',
    city = '',
    state = '',
    country = '',
    zipCode = '',
  }: {
    latLng?: LatLng;
    name?: string;
    address?: string;
    city?: string;
    state?: string;
    country?: string;
    zipCode?: string;
  } = {}) {
    this.latLng = latLng;
    this.name = name;
    this.address = address;
    this.city = city;
    this.state = state;
    this.country = country;
    this.zipCode = zipCode;
  }

  /**
   * Texts are compared exactly, so a difference in case or spacing makes two places unequal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof NBPlace &&
      other.latLng.equals(this.latLng) &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  /** Places hash by position alone. */
  get hashCode(): number {
    // Places that differ only in name or address share a hash, so a matching hash must still be
    // confirmed with equals.
    return this.latLng.hashCode;
  }

  toString(): string {
    const indent = '\n        ';
    return (
      `NBPlace(${indent}latLng: ${this.latLng.toString()},${indent}name: ${this.name},` +
      `${indent}address: ${this.address},${indent}city: ${this.city},` +
      `${indent}state: ${this.state},${indent}country: ${this.country},` +
      `${indent}zipCode: ${this.zipCode},\n      )`
    );
  }
}

/**
 * The const assertion turns the names into a union type, which lets placeFromString key its
 * partial record by them. The order also decides which wrong member is reported first.
 */
const placeTextMembers = ['name', 'address', 'city', 'state', 'country', 'zipCode'] as const;

/** JSON text form of a place, seven text members in a fixed order. */
export function placeToString(place: NBPlace): string {
  // The order of this literal is the member order of the text, so moving a line changes the stored
  // form.
  return JSON.stringify({
    latLng: place.latLng.serialize(),
    name: place.name,
    address: place.address,
    city: place.city,
    state: place.state,
    country: place.country,
    zipCode: place.zipCode,
  });
}

/**
 * The place of a JSON text form; a missing position reads as 0.0, 0.0 and missing texts as "".
 * Throws for text that is not a JSON object or a member of the wrong kind.
 */
export function placeFromString(text: string): NBPlace {
  const data: unknown = JSON.parse(text);
  // typeof gives "object" for null and for arrays as well, so both need their own test.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('A place text must be a JSON object');
  }
  const members = data as Record<string, unknown>;
  let latLng = new LatLng(0, 0);
  // An absent latLng keeps the 0.0, 0.0 set above, but one that is present and null goes on to the
  // kind check and throws.
  if (Object.hasOwn(members, 'latLng')) {
    const position = members.latLng;
    if (typeof position !== 'string') throw new TypeError('latLng of a place must be a text');
    const parsed = latLngFromString(position);
    if (parsed === null) throw new TypeError(`latLng of a place is not a position: ${position}`);
    latLng = parsed;
  }
  const texts: Partial<Record<(typeof placeTextMembers)[number], string>> = {};
  for (const member of placeTextMembers) {
    const value = Object.hasOwn(members, member) ? members[member] : null;
    // Null counts as missing here, unlike for latLng, and the member stays unset so that the
    // constructor supplies "".
    if (value === null || value === undefined) continue;
    // Numbers are not converted: a zipCode of 10115 without quotes throws, while "10115" is
    // accepted.
    if (typeof value !== 'string') throw new TypeError(`${member} of a place must be a text`);
    texts[member] = value;
  }
  return new NBPlace({ latLng, ...texts });
}
