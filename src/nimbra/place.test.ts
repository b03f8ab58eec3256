/*
 * These tests fix the JSON text form of a place, its equality and its printed form. One fully
 * filled place serves as the shared sample: it is written and read back, and its position is
 * reused to build a place that differs only in its other fields.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from './lat_lng';
import { NBPlace, placeFromString, placeToString } from './place';

const berlin = new NBPlace({
  latLng: new LatLng(52.52, 13.405),
  name: 'Tor',
  address: 'Pariser Platz',
  city: 'Berlin',
  state: 'BE',
  country: 'DE',
  zipCode: '10117',
});

describe('NBPlace text form', () => {
  it('round-trips through its JSON text with the members in order', () => {
    const text = placeToString(berlin);
    // JSON.parse keeps the written order of such names, so comparing the key arrays checks the
    // order in the text too.
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'latLng',
      'name',
      'address',
      'city',
      'state',
      'country',
      'zipCode',
    ]);
    expect(placeFromString(text).equals(berlin)).toBe(true);
  });

  it('reads a text without latLng at 0.0, 0.0 and keeps its texts', () => {
    // The null city and the absent address both end as empty texts.
    const place = placeFromString('{"name":"A","city":null}');
    expect(place.latLng.equals(new LatLng(0, 0))).toBe(true);
    expect([place.name, place.address, place.city, place.zipCode]).toEqual(['A', '', '', '']);
  });

  it.each([
    ['a number as zipCode', '{"zipCode":10115}'],
    ['a null position', '{"latLng":null}'],
    ['a position without comma', '{"latLng":"12"}'],
    ['a JSON array', '[]'],
    ['text that is not JSON', 'Berlin'],
  ])('fails for %s', (_label, text) => {
    // A null position throws although a null text member is accepted; only a missing latLng falls
    // back to 0.0, 0.0.
    expect(() => placeFromString(text)).toThrow();
  });
});

describe('NBPlace equality', () => {
  it('tells places with other names apart but hashes them by position', () => {
    const renamed = new NBPlace({ latLng: berlin.latLng, name: 'Other' });
    expect(renamed.equals(berlin)).toBe(false);
    expect(renamed.hashCode).toBe(berlin.hashCode);
  });

  it('shows every field on its own line', () => {
    expect(new NBPlace({ name: 'A' }).toString()).toBe(
      'NBPlace(\n        latLng: LatLng(lat: 0.0, lng: 0.0),\n        name: A,\n        address: ,' +
        '\n        city: ,\n        state: ,\n        country: ,\n        zipCode: ,\n      )',
    );
  });
});
