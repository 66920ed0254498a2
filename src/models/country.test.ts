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
    expect(Country.byCode(code)?.name).toBe(name);
  });

  it('gives each country its own flag from its code', () => {
    expect(Country.byCode('GB')?.flag).toBe('🇬🇧');
    expect(Country.byCode('US')?.flag).toBe('🇺🇸');
  });
});
