/**
 * The key that makes names unique regardless of letter case and joiners: the round trip through
 * capitals folds forms such as "ß"/"SS" and the dotless ı with I, and the dot that the capital İ
 * keeps when lower-cased (i + U+0307) is dropped so that "İpek" and "ipek" are one name. A
 * zero-width joiner or non-joiner changes a word's shape, not its spelling, so "علی‌رضا" and
 * "علیرضا" are one name too.
 */
export function usernameKey(username: string): string {
  return username.replace(/[\u200C\u200D]/g, '').normalize('NFC').toUpperCase().toLowerCase().replaceAll('i\u0307', 'i');
}
