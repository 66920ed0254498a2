/**
 * Which user names and nicknames the game takes: the sign-up form, the nickname page and the
 * game server check the same rules, so nothing the app lets through is refused later.
 */

/**
 * 3 to 20 code points, each a letter of any script (with the combining marks that follow it,
 * such as the vowel signs of Hindi and Bengali), a digit, "_" or ".". Letters that show
 * nothing (the Hangul fillers) are refused, so a name is never invisible.
 */
export const USERNAME_PATTERN = /^(?![^]*\p{Default_Ignorable_Code_Point})(?=[\p{L}\p{M}\p{N}_.]{3,20}$)(?:\p{L}\p{M}*|[\p{N}_.])+$/u;

/** The shortest password an account takes, in UTF-16 code units as the form and the server count it. */
export const MIN_PASSWORD_LENGTH = 6;

// Emoji sequences are the one place where joiners, variation selectors and tag characters are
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

/** A nickname shows at least one visible character and holds no control, format or invisible one. */
export function isValidNickname(nickname: string): boolean {
  const bare = nickname.replace(EMOJI_TAGS, '').replace(EMOJI_JOINER, '').replace(VARIATION_SELECTOR, '');
  return !REFUSED.test(bare) && VISIBLE.test(bare);
}
