/**
 * Which user names and nicknames the game takes: the sign-up form, the nickname page and the
 * game server check the same rules, so nothing the app lets through is refused later.
 */
import { graphemes } from '../lib/graphemes';

/** The longest nickname, in user-perceived characters (a flag or an accented letter is one). */
export const NICKNAME_MAX_CHARACTERS = 20;

/** Cuts a text to its first 20 user-perceived characters, as the nickname fields take it. */
export function limitNickname(text: string): string {
  const chars = graphemes(text);
  return chars.length <= NICKNAME_MAX_CHARACTERS ? text : chars.slice(0, NICKNAME_MAX_CHARACTERS).join('');
}

// A zero-width non-joiner or joiner inside a word is spelling: Persian writes "علی‌رضا" with a
// non-joiner, Bengali's "র‍্যা" and Sinhala's "ශ්‍රී" shape their clusters with a joiner. Anywhere
// else (first, last, doubled, beside a space or a digit) it shows nothing and stays refused.
const JOINERS = '\\u200C\\u200D';
const JOINER = `[${JOINERS}]`;
const WORD_JOINER = new RegExp(`(?<=\\p{L}\\p{M}*)${JOINER}(?=\\p{M}*\\p{L})`, 'gu');

// Real names stack at most three or four marks on one character (Lao, Tibetan and Hebrew vowels
// and tones above and below, Burmese medials and vowels around it); Unicode's guidance for
// identifiers allows four of the nonspacing kind. More only builds a tower over other lines.
const MAX_STACKED_MARKS = 4;
const MAX_MARKS = 8;
const TOO_MANY_MARKS = `(?:[\\p{Mn}\\p{Me}][\\p{Mc}${JOINERS}]*){${MAX_STACKED_MARKS + 1}}|(?:\\p{M}${JOINER}?){${MAX_MARKS + 1}}`;
const MARK_TOWER = new RegExp(TOO_MANY_MARKS, 'u');

/** The longest user name: code points for the rule below, user-perceived characters for the sign-up field. */
export const USERNAME_MAX_CHARACTERS = 20;

/**
 * 3 to 20 code points, each a letter of any script (with the combining marks that follow it,
 * such as the vowel signs of Hindi and Bengali, and a joiner before the next letter of its
 * word), a digit, "_" or ".". Letters that show nothing (the Hangul fillers) are refused, so a
 * name is never invisible. Every user name is also a nickname the leaderboard takes.
 */
export const USERNAME_PATTERN = new RegExp(
  `^(?![^]*(?!${JOINER})\\p{Default_Ignorable_Code_Point})(?![^]*(?:${TOO_MANY_MARKS}))` +
    `(?=[\\p{L}\\p{M}\\p{N}_.${JOINERS}]{3,${USERNAME_MAX_CHARACTERS}}$)(?:\\p{L}\\p{M}*(?:${JOINER}\\p{M}*(?=\\p{L}))?|[\\p{N}_.])+$`,
  'u',
);

/** The shortest password an account takes, in UTF-16 code units as the form and the server count it. */
export const MIN_PASSWORD_LENGTH = 6;

// Emoji sequences are the other place where joiners, variation selectors and tag characters are
// visible parts of a name: 👩‍💻, ❤️, the flag of Scotland. Every other invisible or format
// character (zero-width spaces, fillers, bidi overrides) is refused wherever it stands.
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}(?:\uFE0F|\p{Emoji_Modifier})?)\u200D(?=\p{Extended_Pictographic})/gu;
const VARIATION_SELECTOR = /(?<=[^\s\p{Default_Ignorable_Code_Point}])[\uFE0E\uFE0F]/gu;
const EMOJI_TAGS = /(?<=\u{1F3F4})[\u{E0020}-\u{E007E}]+\u{E007F}/gu;
// Controls, lone surrogates, line and paragraph separators, format and other invisible characters,
// and private-use ones, which no other device draws as this one does.
const REFUSED = /[\p{Cc}\p{Cs}\p{Cf}\p{Co}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;
// What shows on its own: a letter, digit, punctuation, symbol or emoji, never a combining mark or
// the blank Braille pattern. A code point unassigned here may be a newer phone's emoji, so it counts.
const VISIBLE = /(?!\u2800)[\p{L}\p{N}\p{P}\p{S}\p{Cn}]/u;

/**
 * At most 20 user-perceived characters. No character is shorter than one UTF-16 unit, so a
 * text of 20 units fits without segmenting it, which costs more than all the other checks.
 */
function fitsNickname(nickname: string): boolean {
  return nickname.length <= NICKNAME_MAX_CHARACTERS || graphemes(nickname).length <= NICKNAME_MAX_CHARACTERS;
}

/**
 * A nickname of at most 20 user-perceived characters that shows at least one visible character,
 * holds no control, format or invisible one and stacks no tower of marks on a character.
 */
export function isValidNickname(nickname: string): boolean {
  const bare = nickname.replace(EMOJI_TAGS, '').replace(EMOJI_JOINER, '').replace(VARIATION_SELECTOR, '').replace(WORD_JOINER, '');
  return !REFUSED.test(bare) && VISIBLE.test(bare) && !MARK_TOWER.test(bare) && fitsNickname(nickname);
}
