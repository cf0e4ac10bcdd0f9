import isEmail from 'validator/lib/isEmail.js';

/**
 * The one rule for an e-mail address the system writes into a mail's `To:` and the SMTP
 * `RCPT TO` (accounts) or hands to the PIX directory (payment keys): a plain address as mail
 * systems take it, ASCII throughout. The domain may be international only in its IDNA form
 * ("xn--…"); the local part holds no quotes, commas, angle brackets or blanks, and no display
 * name ("Ana <ana@…>") is taken. Addresses stored before this rule are not checked again: they
 * still sign in.
 */

const ASCII_PRINTABLE = /^[\x21-\x7e]+$/;

export function isMailAddress(text: string): boolean {
  return (
    ASCII_PRINTABLE.test(text) &&
    isEmail(text, {
      allow_display_name: false,
      allow_utf8_local_part: false,
      allow_ip_domain: false,
      require_tld: true,
      blacklisted_chars: '"',
    })
  );
}
