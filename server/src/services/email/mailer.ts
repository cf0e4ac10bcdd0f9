import os from 'node:os';
import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import type { Config } from '../../config';
import { addressOf, composeMessage, type Mail } from './message';
import { writeToOutbox } from './outbox';
import { sendSmtp } from './smtp';

/**
 * Where mail goes: through the SMTP server of SMTP_URL when it is set, else into the outbox
 * folder as .eml files (MAIL_OUTBOX_DIR, by default DATA_DIR/outbox), so that a server started
 * without any mail setup still lets a person open a mailed link. `send` rejects when the mail
 * could not be handed over.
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
    return {
      description: `por SMTP (${host})`,
      send: async (mail, now) => {
        await sendSmtp(smtpUrl, { from: addressOf(from), to: mail.to }, composeMessage(mail, from, now), {
          clientName: os.hostname() || 'kaven',
        });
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
