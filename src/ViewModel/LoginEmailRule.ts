/**
 * The address rule of the sign-in and binding pages: a local part (dot-separated pieces
 * without < > ( ) [ ] \ . , ; : blanks @ and ", or a quoted text), "@", and a domain that is
 * either a bracketed IPv4 address or labels each followed by a dot, ending in two or more
 * letters. The text is taken as typed: nothing is trimmed.
 */
const EMAIL_RULE =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;

export function isEmailValid(text: string): boolean {
  return EMAIL_RULE.test(text);
}
