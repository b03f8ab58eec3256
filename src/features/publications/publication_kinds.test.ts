/*
 * Runs the validators against tables of inputs and expected results, then checks the kinds table
 * against the storage table. The validator cases compare with the exported message constants, so
 * rewording a message leaves them passing.
 */
import { describe, expect, it } from 'vitest';
import { PUBLICATION_STORAGE } from '../../backend/publications';
import {
  FIELD_REQUIRED,
  INVALID_WEBSITE,
  PUBLICATION_KINDS,
  requiredValidator,
  websiteValidator,
} from './publication_kinds';

describe('websiteValidator', () => {
  // Three spaces count as text, so they get past the required check and fail only on the pattern.
  // KORVEL.DE fails because the part after the last dot must be lower case.
  it.each([
    ['www.korvel.de/blog', null],
    ['https://korvel.de', null],
    ['korvel.de', null],
    ['Lies hier: korvel.de/blog mehr', null],
    ['http://www.example.com/path?x=1', null],
    ['keinpunkt', INVALID_WEBSITE],
    ['KORVEL.DE', INVALID_WEBSITE],
    ['   ', INVALID_WEBSITE],
    ['', FIELD_REQUIRED],
    [null, FIELD_REQUIRED],
    [undefined, FIELD_REQUIRED],
  ])('%j gives %j', (text, expected) => {
    expect(websiteValidator(text)).toBe(expected);
  });
});

describe('requiredValidator', () => {
  it.each([
    ['', FIELD_REQUIRED],
    [null, FIELD_REQUIRED],
    [undefined, FIELD_REQUIRED],
    ['   ', null],
    ['Titel', null],
  ])('%j gives %j', (text, expected) => {
    expect(requiredValidator(text)).toBe(expected);
  });
});

describe('PUBLICATION_KINDS', () => {
  // Object.entries widens the names to string, hence the cast; toBe demands the same object, not
  // an equal copy.
  it.each(Object.entries(PUBLICATION_KINDS))('%s reads its storage row', (name, kind) => {
    expect(kind.storage).toBe(PUBLICATION_STORAGE[name as keyof typeof PUBLICATION_STORAGE]);
    expect(kind.fields).toHaveLength(3);
  });

  it('gives the blog link the website check and leaves podcast fields unchecked', () => {
    expect(PUBLICATION_KINDS.blog.fields[2].validator).toBe(websiteValidator);
    expect(PUBLICATION_KINDS.podcast.fields.every((field) => field.validator === null)).toBe(true);
  });
});
