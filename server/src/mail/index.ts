import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';
import MailComposer from 'nodemailer/lib/mail-composer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
  close(): void;
}

export interface MailLog {
  info(line: string): void;
}

export interface MailSettings {
  smtpUrl: string | undefined;
  publicUrl: string;
  dataDir: string;
}

/** Mails go through the SMTP server when one is set, otherwise into <dataDir>/outbox as .eml files. */
export function createMailer(settings: MailSettings, log: MailLog): Mailer {
  const from = { name: 'Tarvelo', address: senderAddress(settings) };
  if (settings.smtpUrl) return new SmtpMailer(settings.smtpUrl, from);
  return new OutboxMailer(path.join(settings.dataDir, 'outbox'), from, log);
}

type Sender = { name: string; address: string };

// The SMTP account usually is the sender; otherwise a no-reply address of the public host.
function senderAddress(settings: MailSettings): string {
  if (settings.smtpUrl) {
    const user = decodeURIComponent(new URL(settings.smtpUrl).username);
    if (/^[^\s@]+@[^\s@]+$/.test(user)) return user;
  }
  return `no-reply@${new URL(settings.publicUrl).hostname}`;
}

class SmtpMailer implements Mailer {
  // A URL transport speaks STARTTLS on smtp:// when the server offers it and TLS from the start
  // on smtps://, and signs in with the URL's user and password.
  private readonly transport: ReturnType<typeof nodemailer.createTransport>;

  constructor(
    url: string,
    private readonly from: Sender,
  ) {
    this.transport = nodemailer.createTransport(url);
  }

  async send(mail: Mail): Promise<void> {
    await this.transport.sendMail({ from: this.from, ...mail });
  }

  close(): void {
    this.transport.close();
  }
}

export class OutboxMailer implements Mailer {
  constructor(
    readonly folder: string,
    private readonly from: Sender,
    private readonly log: MailLog,
  ) {}

  async send(mail: Mail): Promise<void> {
    const message = await new MailComposer({ from: this.from, ...mail }).compile().build();
    await fs.promises.mkdir(this.folder, { recursive: true, mode: 0o700 });
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${crypto.randomBytes(4).toString('hex')}.eml`;
    const file = path.join(this.folder, name);
    // The mail holds a sign-in secret (a reset link): readable by the owner only.
    await fs.promises.writeFile(file, message, { mode: 0o600, flag: 'wx' });
    this.log.info(`Mail written to ${file}`);
  }

  close(): void {}
}
