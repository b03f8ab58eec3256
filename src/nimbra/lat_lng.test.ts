/*
 * Pins the text form of a position, how it is parsed back, and equality by numeric value.
 */
import { describe, expect, it } from 'vitest';
import { LatLng, latLngFromString } from './lat_lng';

describe('LatLng', () => {
  it.each([
    [52.52, 13.405, '52.52,13.405'],
    [1, 2, '1.0,2.0'],
  ])('writes %s, %s as %s', (latitude, longitude, text) => {
    expect(new LatLng(latitude, longitude).serialize()).toBe(text);
  });

  it('reads its text form back, spaces allowed around the parts', () => {
    expect(latLngFromString('52.52, 13.405')?.equals(new LatLng(52.52, 13.405))).toBe(true);
  });

  // Splitting at commas gives three parts and one part here; a count other than two returns null
  // before either part is parsed as a number.
  it.each(['1,2,3', '12'])('gives no position for %s', (text) => {
    expect(latLngFromString(text)).toBeNull();
  });

  it('fails for parts that are not numbers', () => {
    expect(() => latLngFromString('north,east')).toThrow();
  });

  it('compares coordinates as numbers and shows them with their fraction', () => {
    expect(new LatLng(0, 0).equals(new LatLng(-0, 0))).toBe(true);
    // Equal positions must hash alike, which holds because hashNumber returns 0 for both 0 and -0.
    expect(new LatLng(0, 0).hashCode).toBe(new LatLng(-0, 0).hashCode);
    expect(new LatLng(NaN, 0).equals(new LatLng(NaN, 0))).toBe(false);
    expect(new LatLng(1, 2).toString()).toBe('LatLng(lat: 1.0, lng: 2.0)');
  });
});
