import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { after, before, describe, it } from 'node:test';

import { sendSmtp } from '../../../src/services/email/smtp';
import { call } from '../../support/money';
import { topApp } from '../../support/top';

type Received = { commands: string[]; data: string };

/**
 * A stand-in SMTP server on a local port: it speaks just enough of the protocol, records what it
 * is told, and refuses recipients of `refuse@` with a 550.
 */
function fakeSmtp(features = ['AUTH PLAIN LOGIN', '8BITMIME']) {
  const received: Received[] = [];
  const server = net.createServer((socket) => {
    const session: Received = { commands: [], data: '' };
    received.push(session);
    let buffer = '';
    let inData = false;
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      let end: number;
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (inData) {
          if (line === '.') {
            inData = false;
            socket.write('250 queued\r\n');
          } else session.data += `${line}\r\n`;
          continue;
        }
        session.commands.push(line);
        const verb = line.split(/[ :]/)[0].toUpperCase();
        if (verb === 'EHLO') socket.write(['250-fake', ...features.map((f, i) => `250${i === features.length - 1 ? ' ' : '-'}${f}`)].join('\r\n') + '\r\n');
        else if (verb === 'AUTH') socket.write(line === `AUTH PLAIN ${Buffer.from('\0mailer\0s3cr:t').toString('base64')}` ? '235 ok\r\n' : '535 bad credentials\r\n');
        else if (verb === 'RCPT') socket.write(line.includes('refuse@') ? '550 no such user\r\n' : '250 ok\r\n');
        else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go ahead\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  return {
    received,
    listen: () => new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port))),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('mail over SMTP', () => {
  const smtp = fakeSmtp();
  let port: number;
  before(async () => {
    port = await smtp.listen();
  });
  after(() => smtp.close());

  it('signs in, sends the envelope and the text with leading dots doubled', async () => {
    const message = 'Subject: x\r\n\r\nline one\r\n.starts with a dot\r\n..two\r\n';
    await sendSmtp(`smtp://mailer:s3cr%3At@127.0.0.1:${port}`, { from: 'no-reply@kaven.example', to: 'ana@x.cc' }, message);
    const session = smtp.received.at(-1)!;
    assert.deepEqual(session.commands.slice(1), [
      `AUTH PLAIN ${Buffer.from('\0mailer\0s3cr:t').toString('base64')}`,
      'MAIL FROM:<no-reply@kaven.example> BODY=8BITMIME',
      'RCPT TO:<ana@x.cc>',
      'DATA',
      'QUIT',
    ]);
    assert.equal(session.data, 'Subject: x\r\n\r\nline one\r\n..starts with a dot\r\n...two\r\n', 'as sent, once the server undoes the doubling');
  });

  it('fails on a refusal, with the reply but never the credentials in the error', async () => {
    await assert.rejects(
      sendSmtp(`smtp://mailer:wrong@127.0.0.1:${port}`, { from: 'a@b.cc', to: 'ana@x.cc' }, 'x'),
      (err: Error) => /535/.test(err.message) && !err.message.includes(Buffer.from('\0mailer\0wrong').toString('base64')),
    );
    await assert.rejects(sendSmtp(`smtp://127.0.0.1:${port}`, { from: 'a@b.cc', to: 'refuse@x.cc' }, 'x'), /550/);
    await assert.rejects(sendSmtp('smtp://127.0.0.1:1', { from: 'a@b.cc', to: 'ana@x.cc' }, 'x'));
  });

  it("carries the app's confirmation mail when SMTP_URL is set, and a refused mail is a 502", async () => {
    const t = await topApp({ config: { smtpUrl: `smtp://127.0.0.1:${port}`, mailFrom: 'KAVEN <no-reply@kaven.example>', publicUrl: 'https://kaven.example' } });
    try {
      const client = await t.createUser('client');
      const sent = await call(t, 'POST', '/api/auth/email/send-verification', { token: client.token });
      assert.equal(sent.status, 200);
      const session = smtp.received.at(-1)!;
      assert.ok(session.commands.includes(`RCPT TO:<${client.email}>`));
      const link = /https:\/\/kaven\.example(\/api\/auth\/email\/verify\?token=[A-Za-z0-9_-]+)/.exec(session.data)![1];
      assert.equal((await t.app.inject({ method: 'GET', url: link })).statusCode, 200);

      const refused = await t.createUser('client', 'refuse@x.cc');
      const failed = await call(t, 'POST', '/api/auth/email/send-verification', { token: refused.token });
      assert.equal(failed.status, 502);
    } finally {
      await t.close();
    }
  });
});

/** A certificate no one vouches for, made for the test (openssl ships with every Debian). */
function selfSignedCertificate() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kaven-smtp-cert-'));
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=localhost'], {
    stdio: 'ignore',
  });
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

describe('mail over SMTP with STARTTLS', () => {
  it('upgrades when the server offers it and stops, credentials unsent, at a certificate it cannot trust', async () => {
    const { key, cert } = selfSignedCertificate();
    const afterUpgrade: string[] = [];
    let upgraded = false;
    const server = net.createServer((socket) => {
      socket.write('220 fake ESMTP\r\n');
      socket.on('data', function onPlain(chunk) {
        const line = chunk.toString('utf8').trim();
        if (line.startsWith('EHLO')) socket.write('250-fake\r\n250-STARTTLS\r\n250 AUTH PLAIN\r\n');
        else if (line === 'STARTTLS') {
          socket.off('data', onPlain);
          socket.write('220 ready\r\n');
          upgraded = true;
          const secure = new tls.TLSSocket(socket, { isServer: true, key, cert });
          secure.on('data', (c) => afterUpgrade.push(c.toString('utf8')));
          secure.on('error', () => undefined);
        } else socket.write('502 unexpected\r\n');
      });
      socket.on('error', () => undefined);
    });
    const port = await new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port)));
    try {
      await assert.rejects(sendSmtp(`smtp://mailer:secret@localhost:${port}`, { from: 'a@b.cc', to: 'ana@x.cc' }, 'x'));
      assert.equal(upgraded, true, 'STARTTLS was asked for');
      assert.deepEqual(afterUpgrade, [], 'nothing, credentials least of all, went over the untrusted connection');
    } finally {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});
