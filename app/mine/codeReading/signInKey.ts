/**
 * The form of a sign-in key that another device shows as a QR code, as the
 * back office issues them. Any other text read from a code is no sign-in and
 * is never sent.
 */
const SIGN_IN_KEY_PATTERN = /^QL[0-9a-f]{32}$/;

export function isSignInKey(text: unknown): text is string {
  return typeof text === 'string' && SIGN_IN_KEY_PATTERN.test(text);
}
