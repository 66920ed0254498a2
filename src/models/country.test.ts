/*
 * Checks the country list, the lookup by code and the search by name. The list is tested first for
 * size, uniqueness and order, and the search tests then use it as their source of expected
 * results. Adding or moving a country therefore means updating the fixed counts and end positions
 * here.
 */
import { describe, expect, it } from 'vitest';
import { Country } from './country';

describe('Country', () => {
  it('holds 62 countries with unique upper-case codes, Turkey first and Kazakhstan last', () => {
    expect(Country.all).toHaveLength(62);
    expect(new Set(Country.all.map((c) => c.code)).size).toBe(62);
    expect(Country.all.every((c) => /^[A-Z]{2}$/.test(c.code))).toBe(true);
    expect(Country.all[0]).toMatchObject({ code: 'TR', name: 'Turkey', flag: '🇹🇷' });
    expect(Country.all[61]).toMatchObject({ code: 'KZ', name: 'Kazakhstan', flag: '🇰🇿' });
  });

  it.each([
    ['TR', 'Turkey'],
    ['AE', 'United Arab Emirates'],
    ['tr', undefined],
    ['XX', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('byCode(%j) is %j', (code, name) => {
    // Optional chaining turns a missing country into undefined, so one assertion covers hits and
    // misses.
    expect(Country.byCode(code)?.name).toBe(name);
  });

  it('gives each country its own flag from its code', () => {
    expect(Country.byCode('GB')?.flag).toBe('🇬🇧');
    expect(Country.byCode('US')?.flag).toBe('🇺🇸');
  });

  describe('matching', () => {
    const names = (query: string) => Country.matching(query).map((c) => c.name);

    it('finds "an" in any letter case, in list order, Japan and Canada among them', () => {
      const found = names('aN');
      // The expected names come from a separate regular expression, which also pins the list
      // order.
      expect(found).toEqual(Country.all.filter((c) => /an/i.test(c.name)).map((c) => c.name));
      expect(found).toEqual(expect.arrayContaining(['Japan', 'Canada', 'Pakistan', 'Jordan']));
      expect(found.indexOf('Canada')).toBeLessThan(found.indexOf('Japan'));
    });

    it('gives every country for an empty query', () => {
      expect(Country.matching('')).toEqual(Country.all);
    });

    // As a regular expression, "(" would throw and "." would match each name.
    it.each(['(', '.', '*', '[a-z]', '.*', '\\', '+', '?'])('takes %j literally: no failure, no match', (query) => {
      expect(names(query)).toEqual([]);
    });

    it('keeps the blanks of the query', () => {
      expect(names('south ')).toEqual(['South Korea', 'South Africa']);
      // "Finland" ends at "land", so the trailing blank finds nothing.
      expect(names('land ')).toEqual([]);
      expect(names(' ')).toEqual(Country.all.filter((c) => c.name.includes(' ')).map((c) => c.name));
    });
  });
});
