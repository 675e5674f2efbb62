// A local SMTP server for tests (`smtp-server`), on a free loopback port: it takes every message sent
// to it and keeps its text, so a test reads the code the game server mailed.
import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import { freePort } from '../../scripts/free-port.mjs';

export interface ReceivedMail {
  to: string[];
  /** The whole message as it arrived: headers and body. */
  raw: string;
}

export interface SmtpInbox {
  /** For `QUORBS_SMTP_URL`. */
  url: string;
  received: ReceivedMail[];
  /** The next message to this address (one already received counts), within `timeoutMs`. */
  next(to: string, timeoutMs?: number): Promise<ReceivedMail>;
  stop(): Promise<void>;
}

export async function startSmtpInbox(): Promise<SmtpInbox> {
  const received: ReceivedMail[] = [];
  const waiting: { to: string; resolve: (mail: ReceivedMail) => void }[] = [];
  const taken = new Set<ReceivedMail>();
  const hand = (mail: ReceivedMail) => {
    const waiter = waiting.find((w) => mail.to.includes(w.to.toLowerCase()));
    if (!waiter) return;
    waiting.splice(waiting.indexOf(waiter), 1);
    taken.add(mail);
    waiter.resolve(mail);
  };
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, done) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const mail = { to: session.envelope.rcptTo.map((r) => r.address.toLowerCase()), raw: Buffer.concat(chunks).toString('utf8') };
        received.push(mail);
        hand(mail);
        done();
      });
    },
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    next(to, timeoutMs = 10_000) {
      const ready = received.find((m) => !taken.has(m) && m.to.includes(to.toLowerCase()));
      if (ready) {
        taken.add(ready);
        return Promise.resolve(ready);
      }
      return new Promise((resolve, reject) => {
        const waiter = { to, resolve: (mail: ReceivedMail) => (clearTimeout(timer), resolve(mail)) };
        const timer = setTimeout(() => {
          waiting.splice(waiting.indexOf(waiter), 1);
          reject(new Error(`no e-mail to ${to} within ${timeoutMs} ms`));
        }, timeoutMs);
        waiting.push(waiter);
      });
    },
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The eight-digit code in the text of a reset message, whatever its transfer encoding. */
export async function resetCodeIn(mail: Pick<ReceivedMail, 'raw'>): Promise<string> {
  const { text } = await simpleParser(mail.raw);
  const code = /(?<!\d)(\d{8})(?!\d)/.exec(text ?? '')?.[1];
  if (!code) throw new Error(`no code in the message: ${text?.slice(0, 400)}`);
  return code;
}
