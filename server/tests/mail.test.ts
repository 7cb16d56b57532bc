import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { register } from './helpers/accounts';
import { buildTestApp, databases, TEST_ORIGIN } from './helpers/build';

const sqlite = databases[0]!;

describe('mail delivery', () => {
  const received: { to: string[]; raw: string }[] = [];
  const waiting: (() => void)[] = [];
  /** The message the SMTP server took for `address`, once it has taken it. */
  const receivedFor = async (address: string) => {
    for (;;) {
      const mail = received.find((entry) => entry.to.includes(address));
      if (mail) return mail;
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
  };
  let smtp: SMTPServer;
  let port = 0;
  beforeAll(async () => {
    smtp = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      logger: false,
      onData(stream, session, callback) {
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () => {
          received.push({ to: session.envelope.rcptTo.map((rcpt) => rcpt.address), raw: Buffer.concat(chunks).toString('utf8') });
          callback();
          for (const wake of waiting.splice(0)) wake();
        });
      },
    });
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    port = (smtp.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => smtp.close(() => resolve()));
  });

  it('sends the confirmation link through SMTP when configured', async () => {
    const t = await buildTestApp(sqlite, { realMailer: true, env: { SMTP_URL: `smtp://127.0.0.1:${port}` } });
    try {
      const { response, body } = await register(t);
      expect(response.json()).toMatchObject({ email_sent: true });
      const mail = await receivedFor(body.email);
      expect(mail.raw.replace(/=\r?\n/g, '')).toContain(`${TEST_ORIGIN}/confirm-email?token=`);
      expect(t.logs.join('\n')).not.toContain('/confirm-email?token=');
    } finally {
      await t.close();
    }
  });

  it('writes the message to the outbox folder and logs the link without SMTP', async () => {
    const t = await buildTestApp(sqlite, { realMailer: true });
    try {
      await register(t);
      const files = readdirSync(t.settings.mail.outboxDir);
      expect(files).toHaveLength(1);
      const text = readFileSync(join(t.settings.mail.outboxDir, files[0] ?? ''), 'utf8');
      const link = /https:\/\/\S+\/confirm-email\?token=\S+/.exec(text)?.[0];
      expect(link).toBeDefined();
      expect(t.logs.join('\n')).toContain(link);
    } finally {
      await t.close();
    }
  });

  it('still creates the account, with "email_sent" false, when the mail server is down', async () => {
    const t = await buildTestApp(sqlite, { realMailer: true, env: { SMTP_URL: 'smtp://127.0.0.1:9' } });
    try {
      const { response } = await register(t);
      expect(response.statusCode).toBe(201);
      expect(response.json()).toMatchObject({ email_sent: false });
    } finally {
      await t.close();
    }
  });
});
