/*
 * Checks which texts pass as nicknames and as user names, and that the two rules agree. Tables
 * hold real names, stray joiners and stacked marks, and most of them run through both
 * isValidNickname and USERNAME_PATTERN. Property tests then combine difficult characters at random
 * to check that limitNickname cuts to something valid and that a user name is also a nickname. A
 * final sweep over code points compares the pattern with a plainer letters-and-digits rule.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isValidNickname, limitNickname, NICKNAME_MAX_CHARACTERS, USERNAME_PATTERN } from './name_rules';

describe('isValidNickname', () => {
  // Emoji joiners, variation selectors and flag tags are stripped only in their proper place, so
  // the same characters alone or after a letter remain and are refused. U+2800 and a lone accent
  // hold nothing refused but fail for want of a visible character. U+0378 is unassigned and counts
  // as visible.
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
    ["'); DROP TABLE s;--", true],
    ['e\u0301', true],
    ['?!', true],
    ['\u0378', true],
    ['', false],
    ['   ', false],
    ['\u00a0\u2003', false],
    ['\u2800\u2800', false],
    ['\u200b', false],
    ['Ada\u200b', false],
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

// Real names as their own keyboards write them, each usable as a user name and as a nickname.
const REAL_NAMES: Array<[string, string]> = [
  ['Turkish', 'Çağrı'],
  ['Turkish', 'İpekGülşen'],
  ['English', 'Zoe\u0308'],
  ['Spanish', 'Begoña'],
  ['Spanish, decomposed', 'Jose\u0301'],
  ['Chinese', '王小明'],
  ['Hindi', 'प्रियंका'],
  ['Hindi, a nukta', 'ज़ोया'],
  ['Hindi, a conjunct with a joiner', 'क्\u200Dष'],
  ['Arabic with harakat', 'مُحَمَّد'],
  ['Arabic', 'عائشة'],
  ['French', 'Anaïs'],
  ['French, decomposed', 'He\u0301le\u0300ne'],
  ['Bengali, ra + ZWJ + hasanta + ya', 'র\u200D্যাচেল'],
  ['Bengali', 'ঋত্বিক'],
  ['Bengali, candrabindu', 'চাঁদনী'],
  ['Persian, ZWNJ', 'علی\u200Cرضا'],
  ['Persian, ZWNJ', 'محمد\u200Cجواد'],
  ['Sinhala, virama + ZWJ', 'ශ්\u200Dරී'],
  ['Sinhala, virama + ZWJ', 'ශ්\u200Dරීලාල්'],
  ['Vietnamese, stacked diacritics decomposed', 'Nguye\u0302\u0303n'],
  ['Vietnamese', 'Đặng'],
  ['Yoruba, decomposed', 'Adébáyo\u0323\u0300'],
  ['Hebrew with niqqud', 'שִׁמְעוֹן'],
  ['Thai', 'สมศักดิ์'],
  ['Burmese, four marks on a letter', 'ကျော်ကျော်'],
  ['Tibetan, three marks on a letter', 'སྒྲོལ'],
];

// Where a joiner shows nothing: each of these is refused in a nickname and in a user name.
const STRAY_JOINERS: Array<[string, string]> = [
  ['first', '\u200Cعلی'],
  ['first', '\u200Dabc'],
  ['last', 'علی\u200C'],
  ['last, after a virama', 'ক্\u200D'],
  ['doubled', 'علی\u200C\u200Cرضا'],
  ['joiner and non-joiner', 'ශ්\u200D\u200Cරී'],
  ['before a space', 'Ada\u200D Lovelace'],
  ['after a space', 'Ada \u200DLovelace'],
  ['before a digit', 'Ada\u200D7'],
  ['after a digit', 'user7\u200Cx'],
  ['beside "_"', 'ada_\u200Dx'],
  ['after a mark on no letter', '\u0301\u200Dabc'],
  ['after an emoji, before a letter', '🦊\u200Dfox'],
  ['only joiners', '\u200C\u200D\u200C'],
];

describe('names in every script', () => {
  it.each(REAL_NAMES)('take a %s name: %s', (_, name) => {
    // Comparing a pair shows in a failure which of the two rules refused the name. The pattern
    // also wants 3 to 20 code points and no space, so each row has to meet that; 王小明 is just long
    // enough.
    expect([isValidNickname(name), USERNAME_PATTERN.test(name)]).toEqual([true, true]);
  });

  // A joiner is removed only between two letters, with marks allowed around it. In a doubled pair
  // each one has the other as neighbour, so both remain and are refused. The rows with a space or
  // an emoji would fail as user names anyway; there only the nickname half tests the joiner.
  it.each(STRAY_JOINERS)('refuse a joiner %s: %j', (_, name) => {
    expect([isValidNickname(name), USERNAME_PATTERN.test(name)]).toEqual([false, false]);
  });

  // A joiner does not restart the count: the nickname check strips it first, and the user name
  // pattern steps over it. The last row has only three nonspacing marks among its nine, so it
  // fails by the limit of eight marks of any kind and not by the limit of four.
  it.each([
    ['a "Z" carrying 180 marks', `Z${'\u0301'.repeat(180)}`],
    ['five nonspacing marks on one letter', `Zoe${'\u0301\u0323'.repeat(2)}\u0308`],
    ['five nonspacing marks around a joiner', 'Za\u0301\u0301\u200D\u0301\u0301\u0301b'],
    ['nine marks of any kind on one letter', `ka${'\u093E\u0902\u0903'.repeat(3)}`],
  ])('refuse %s', (_, name) => {
    expect([isValidNickname(name), USERNAME_PATTERN.test(name)]).toEqual([false, false]);
  });

  it('take four nonspacing marks on each letter', () => {
    // Eight marks in all, but the letters between them break the run, so neither limit is passed.
    const name = `Z${'\u0301\u0300\u0323\u0330'}oe${'\u0303'.repeat(4)}`;
    expect([isValidNickname(name), USERNAME_PATTERN.test(name)]).toEqual([true, true]);
  });
});

describe('the nickname cap', () => {
  // Twenty flags are 80 UTF-16 units, so these rows get past the quick length test and must be
  // segmented; counting units or code points would refuse them.
  it.each([
    ['20 letters', 'a'.repeat(20), true],
    ['21 letters', 'a'.repeat(21), false],
    ['200 letters', 'a'.repeat(200), false],
    ['20 flags', '🇹🇷'.repeat(20), true],
    ['21 flags', '🇹🇷'.repeat(21), false],
    ['20 Hindi clusters', 'क्षि'.repeat(20), true],
    ['20 Bengali clusters with joiners', 'র\u200D্যা'.repeat(20), true],
    ['20 Persian letters around joiners', 'ی\u200Cر'.repeat(10), true],
    ['20 decomposed Vietnamese letters', 'e\u0302\u0303'.repeat(20), true],
  ])('%s: %s', (_, name, ok) => {
    expect(isValidNickname(name)).toBe(ok);
  });

  it('is what the nickname fields cut a text to', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('a', ' ', '🇹🇷', 'क्षि', 'e\u0301', '👩‍💻', 'ی\u200Cر'), maxLength: 40 }), (text) => {
        const limited = limitNickname(text);
        expect(text.startsWith(limited)).toBe(true);
        // The units include a space, so the first 20 characters can be blank; such a text has
        // nothing visible and is rightly no nickname.
        if (limited.trim() !== '') expect(isValidNickname(limited)).toBe(true);
        // A text that was cut already holds 20 characters, so one more letter must go over the
        // cap.
        if (limited !== text) expect(isValidNickname(`${limited}a`)).toBe(false);
      }),
    );
    expect(NICKNAME_MAX_CHARACTERS).toBe(20);
  });
});

describe('USERNAME_PATTERN', () => {
  it('takes only names the leaderboard takes as nicknames', () => {
    // Each unit is one code point, and lengths from 1 to 22 cross both ends of the 3 to 20 range.
    // The list mixes letters, marks, joiners and a filler so that they meet in unusual orders.
    const unit = fc.constantFrom('a', 'İ', 'ß', '王', 'ক', 'ি', '্', 'ر', 'ی', 'ّ', '\u0301', '\u0903', '\u200C', '\u200D', '7', '_', '.', '\u3164');
    fc.assert(
      fc.property(fc.string({ unit, minLength: 1, maxLength: 22 }), (name) => {
        // The rule holds in one direction only: "🦊 fox" is a nickname but no user name. Strings
        // the pattern refuses prove nothing, so the run count is far above fast-check's default of
        // 100.
        if (USERNAME_PATTERN.test(name)) expect(isValidNickname(name)).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });

  it('takes every name of the former letters-digits-"_"-"." rule except the invisible fillers', () => {
    const former = /^[\p{L}\p{N}_.]{3,20}$/u;
    // These four are letters to Unicode, so \p{L} accepts them, but they are also
    // default-ignorable and draw nothing.
    const fillers = new Set([0x115f, 0x1160, 0x3164, 0xffa0]);
    const differing: string[] = [];
    for (let code = 0; code < 0x30000; code++) {
      // Two letters in front bring the name to the minimum of three code points, so the tested
      // character alone decides.
      const name = `ab${String.fromCodePoint(code)}`;
      // Equality marks the error here: true and true is a filler that was accepted, false and
      // false an ordinary character that was refused. Collecting the codes lets a failure list
      // them all.
      if (former.test(name) && USERNAME_PATTERN.test(name) === fillers.has(code)) differing.push(code.toString(16));
    }
    expect(differing).toEqual([]);
  });
});
