// Outgoing mail. Without SMTP_URL each message becomes an .eml file under {DATA_DIR}/outbox.
export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(msg: MailMessage): Promise<void>;
}

import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import type { Config } from '../config.ts';

// A header holds ASCII only: a subject in Hindi, Kannada or Tamil travels as an RFC 2047 encoded word.
const headerText = (s: string) =>
  /^[\x20-\x7e]*$/.test(s) ? s : `=?UTF-8?B?${Buffer.from(s, 'utf8').toString('base64')}?=`;

/** Writes RFC 5322 messages to the outbox folder; the code-reading journeys read them back. */
export function fileMailer(dir: string, from: string): Mailer {
  return {
    async send(msg) {
      await fs.promises.mkdir(dir, { recursive: true });
      const id = `${Date.now()}-${crypto.randomBytes(6).toString('hex')}`;
      const text = [
        `From: ${from}`,
        `To: ${msg.to}`,
        `Subject: ${headerText(msg.subject)}`,
        `Date: ${new Date().toUTCString()}`,
        `Message-ID: <${id}@tolvana.local>`,
        'MIME-Version: 1.0',
        'Content-Type: text/plain; charset=utf-8',
        'Content-Transfer-Encoding: 8bit',
        '',
        msg.text.replace(/\r?\n/g, '\r\n'),
        '',
      ].join('\r\n');
      await fs.promises.writeFile(path.join(dir, `${id}.eml`), text, { mode: 0o600 });
    },
  };
}

export async function createMailer(config: Config): Promise<Mailer> {
  if (!config.smtpUrl) return fileMailer(path.join(config.dataDir, 'outbox'), config.mailFrom);
  const nodemailer = await import('nodemailer');
  const transport = nodemailer.createTransport(config.smtpUrl);
  return {
    async send(msg) {
      await transport.sendMail({ from: config.mailFrom, to: msg.to, subject: msg.subject, text: msg.text });
    },
  };
}
