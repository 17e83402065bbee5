import nodemailer from 'nodemailer';
import type { Config } from '../config.js';
import { insertOutbox, type Mail } from '../db/outbox.js';
import type { Db } from '../db/schema.js';

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** SMTP when configured; otherwise mail lands in the outbox table for the admin command. */
export function createMailer(db: Db, config: Config): Mailer {
  if (config.smtpUrl) {
    const transport = nodemailer.createTransport(config.smtpUrl);
    return {
      async send(mail) {
        await transport.sendMail({
          from: config.mailFrom,
          to: mail.to,
          subject: mail.subject,
          text: mail.text,
        });
      },
    };
  }
  return {
    async send(mail) {
      await insertOutbox(db, mail);
    },
  };
}
