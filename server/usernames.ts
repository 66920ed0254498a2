/**
 * The key that makes names unique regardless of letter case: the round trip through capitals
 * folds forms such as "ß"/"SS" and the dotless ı with I, and the dot that the capital İ keeps
 * when lower-cased (i + U+0307) is dropped so that "İpek" and "ipek" are one name.
 */
export function usernameKey(username: string): string {
  return username.normalize('NFC').toUpperCase().toLowerCase().replaceAll('i\u0307', 'i');
}
