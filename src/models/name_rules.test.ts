import { describe, expect, it } from 'vitest';
import { isValidNickname, USERNAME_PATTERN } from './name_rules';

describe('isValidNickname', () => {
  it.each([
    ['Kid', true],
    ['Işık Ç.', true],
    ['小明', true],
    ['प्रिया', true],
    ['🦊 fox', true],
    ['❤️', true],
    ['👩‍💻 Ada', true],
    ['👍🏽', true],
    ['🇹🇷', true],
    ['1️⃣', true],
    ['\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}', true],
    ["Robert'); DROP TABLE scores;--", true],
    ['e\u0301', true],
    ['?!', true],
    ['\u0378', true],
    ['', false],
    ['   ', false],
    ['\u00a0\u2003', false],
    ['\u2800\u2800', false],
    ['\u200b', false],
    ['Ada\u200b', false],
    ['a\u200db', false],
    ['\u3164', false],
    ['Ada\u3164', false],
    ['\u115f\u1160', false],
    ['\ufeffAda', false],
    ['Ada\u202e', false],
    ['\u2066Ada\u2069', false],
    ['Ada\u0000', false],
    ['Ada\n', false],
    ['Ada\u0007', false],
    ['Ada\u2028', false],
    ['Ada\ud800', false],
    ['\udc00Ada', false],
    ['\ufe0f', false],
    ['\u{E0041}Ada', false],
    ['\u0301', false],
    ['\u0301\u0301\u0301', false],
    [' \u0301 ', false],
    ['\u2800\u0308', false],
    ['\ue000', false],
    ['\u{F0000}', false],
    ['\u{10FFFD}', false],
    ['Ada\uf8ff', false],
  ])('%j → %s', (nickname, ok) => {
    expect(isValidNickname(nickname)).toBe(ok);
  });
});

describe('USERNAME_PATTERN', () => {
  it('takes every name of the former letters-digits-"_"-"." rule except the invisible fillers', () => {
    const former = /^[\p{L}\p{N}_.]{3,20}$/u;
    const fillers = new Set([0x115f, 0x1160, 0x3164, 0xffa0]);
    const differing: string[] = [];
    for (let code = 0; code < 0x30000; code++) {
      const name = `ab${String.fromCodePoint(code)}`;
      if (former.test(name) && USERNAME_PATTERN.test(name) === fillers.has(code)) differing.push(code.toString(16));
    }
    expect(differing).toEqual([]);
  });
});
