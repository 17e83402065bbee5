import nodemailer from 'nodemailer';
import type { Config } from '../config.js';
import { insertOutbox, type Mail } from '../db/outbox.js';
import type { Db } from '../db/schema.js';

export interface Mailer {
  /** True when mail is a database row, so it can join the transaction that caused it. */
  readonly transactional: boolean;
  send(mail: Mail, db?: Db): Promise<void>;
}

/** SMTP when configured; otherwise mail lands in the outbox table for the admin command. */
export function createMailer(db: Db, config: Config): Mailer {
  if (config.smtpUrl) {
    const transport = nodemailer.createTransport(config.smtpUrl);
    return {
      transactional: false,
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
    transactional: true,
    async send(mail, within = db) {
      await insertOutbox(within, mail);
    },
  };
}
