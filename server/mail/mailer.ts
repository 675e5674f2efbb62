// Sends the server's e-mails: through the SMTP server the settings name, or, without one (as under
// `npm start`), into the log and a folder of message files beside the data, where a developer reads them.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
  close(): void;
}

export interface MailSettings {
  /** `smtp://user:password@host:port` or `smtps://…`; unset, messages go to the outbox folder. */
  smtpUrl: string | undefined;
  mailFrom: string;
  mailDir: string;
}

type Log = (fields: Record<string, unknown>, message: string) => void;

export function createMailer(settings: MailSettings, log: Log): Mailer {
  if (settings.smtpUrl) {
    const transport = nodemailer.createTransport(settings.smtpUrl);
    return {
      send: async (message) => void (await transport.sendMail({ from: settings.mailFrom, ...message })),
      close: () => transport.close(),
    };
  }
  // The whole message as it would be sent, for a developer to open, and its text in the log.
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  let serial = 0;
  return {
    async send(message) {
      const built = await transport.sendMail({ from: settings.mailFrom, ...message });
      await mkdir(settings.mailDir, { recursive: true });
      const file = join(settings.mailDir, `${Date.now()}-${++serial}.eml`);
      await writeFile(file, built.message as Buffer);
      log({ to: message.to, subject: message.subject, text: message.text, file }, 'no SMTP server set: e-mail written to the outbox folder');
    },
    close: () => transport.close(),
  };
}
