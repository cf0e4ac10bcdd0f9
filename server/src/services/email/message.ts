import { randomBytes } from 'node:crypto';

/** One plain-text mail, and its wire form (RFC 5322, UTF-8 text). */

export type Mail = { to: string; subject: string; text: string };

/** The bare address of "Name <a@b.c>" or of "a@b.c". */
export function addressOf(mailbox: string): string {
  const match = /<([^<>]+)>\s*$/.exec(mailbox);
  return (match ? match[1] : mailbox).trim();
}

/** A header value in ASCII: non-ASCII text as an RFC 2047 encoded word. */
function headerText(value: string): string {
  return /^[\x20-\x7e]*$/.test(value) ? value : `=?UTF-8?B?${Buffer.from(value, 'utf8').toString('base64')}?=`;
}

export function composeMessage(mail: Mail, from: string, now: Date): string {
  for (const value of [mail.to, mail.subject, from]) {
    // A line break in a header would let its text add headers or recipients of its own.
    if (/[\r\n]/.test(value)) throw new Error('line break in a mail header');
  }
  const domain = addressOf(from).split('@')[1] || 'localhost';
  const headers = [
    `From: ${from}`,
    `To: ${mail.to}`,
    `Subject: ${headerText(mail.subject)}`,
    `Date: ${now.toUTCString()}`,
    `Message-ID: <${randomBytes(12).toString('hex')}@${domain}>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
  ];
  const body = mail.text.replace(/\r?\n/g, '\r\n');
  return `${headers.join('\r\n')}\r\n\r\n${body}\r\n`;
}
