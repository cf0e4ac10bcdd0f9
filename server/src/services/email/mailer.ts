import os from 'node:os';
import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import type { Config } from '../../config';
import { addressOf, composeMessage, type Mail } from './message';
import { writeToOutbox } from './outbox';
import { smtpTransport } from './smtp';

/**
 * Where mail goes: through the SMTP server of SMTP_URL when it is set, else into the outbox
 * folder as .eml files (MAIL_OUTBOX_DIR, by default DATA_DIR/outbox), so that a server started
 * without any mail setup still lets a person open a mailed link. Both carry the same message,
 * composed once (`message.ts`). `send` rejects when the mail could not be handed over.
 */
export type Mailer = {
  /** Where mail goes, for the start-up line. */
  description: string;
  send: (mail: Mail, now: Date) => Promise<void>;
};

/** Without MAIL_FROM: a sender that names no one's real address. */
const DEFAULT_FROM = 'KAVEN <no-reply@localhost>';

export function outboxDir(config: Config): string {
  return config.mailOutboxDir ?? path.join(config.dataDir, 'outbox');
}

export function createMailer(config: Config, log: FastifyBaseLogger): Mailer {
  const from = config.mailFrom ?? DEFAULT_FROM;
  const smtpUrl = config.smtpUrl;
  if (smtpUrl) {
    const host = new URL(smtpUrl).host;
    const transport = smtpTransport(smtpUrl, { timeoutS: config.smtpTimeoutS, clientName: os.hostname() || 'kaven' });
    return {
      description: `por SMTP (${host})`,
      send: async (mail, now) => {
        // The message goes as composed: the envelope names its sender and its one recipient, and
        // says that the text is 8-bit UTF-8 (BODY=8BITMIME where the server takes it).
        const envelope = { from: addressOf(from), to: mail.to, use8BitMime: true };
        await transport.sendMail({ envelope, raw: composeMessage(mail, from, now) });
        log.info({ mail: { to: mail.to, via: host } }, 'mail sent');
      },
    };
  }
  const dir = outboxDir(config);
  return {
    description: `sin SMTP_URL: se guardan como archivos .eml en ${dir}`,
    send: async (mail, now) => {
      const file = await writeToOutbox(dir, composeMessage(mail, from, now), now);
      // The file's name, not its link: the log may travel further than this machine's disk.
      log.info({ mail: { to: mail.to, file } }, 'mail written to the outbox');
    },
  };
}
