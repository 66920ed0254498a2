/** The same rule the sign-up form checks: 3 to 20 letters, digits, "_" or "." of any script. */
export const USERNAME_PATTERN = /^[\p{L}\p{N}_.]{3,20}$/u;

export const MIN_PASSWORD_LENGTH = 6;

/**
 * The key that makes names unique regardless of letter case: the round trip through capitals
 * folds forms such as "ß"/"SS" and the Turkish dotted and dotless i together.
 */
export function usernameKey(username: string): string {
  return username.normalize('NFC').toUpperCase().toLowerCase();
}
