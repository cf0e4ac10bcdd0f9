/*
 * Sends confirmation mail from the app to a small SMTP server living in this process and checks
 * what that server was told. `smtpPeer` records a session per connection, and another when a
 * connection is upgraded to TLS. `sendThrough` starts a fresh app pointed at the peer's address,
 * asks for the mail as a new client and returns the answer with the links and logs it left behind.
 * The suites cover plain delivery, failures, the upgrade with STARTTLS, and when credentials may
 * go out unencrypted.
 */
import assert from 'node:assert/strict';
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { captureLogs } from '../../support/app';
import { call } from '../../support/http';
import { topApp, verificationLink } from '../../support/top';

const NOT_SENT = 'No se pudo enviar el email de confirmación. Inténtalo más tarde.';
/**
 * The form AUTH PLAIN takes: an empty identity, the user and the password, separated by NUL bytes
 * and encoded in base64. The password contains a colon, so addresses have to write it as %3A and
 * the mailer has to decode it.
 */
const CREDENTIALS = Buffer.from('\0mailer\0s3cr:t').toString('base64');

type Session = { commands: string[]; data: string; secure: boolean };
type PeerOptions = {
  /** What EHLO answers besides the greeting line. */
  features?: string[];
  /** A silent server: it takes the connection and never greets. */
  silent?: boolean;
  /** Offers STARTTLS with this certificate. */
  certificate?: { key: Buffer; cert: Buffer };
  /** Where to listen; the loopback address unless told. */
  host?: string;
};

/**
 * A stand-in SMTP server on a free local port: it speaks just enough of the protocol, records
 * what it is told (also after STARTTLS), takes the user `mailer` with the password `s3cr:t`, and
 * refuses recipients of `refuse@` with a 550.
 */
async function smtpPeer(options: PeerOptions = {}) {
  // STARTTLS is offered just when there is a certificate to use for it.
  const features = [...(options.features ?? ['AUTH PLAIN LOGIN', '8BITMIME']), ...(options.certificate ? ['STARTTLS'] : [])];
  // Sessions pile up for as long as the peer lives, in the order they began. A test on a shared
  // peer therefore looks at the last one.
  const sessions: Session[] = [];
  const sockets = new Set<net.Socket>();

  // Answers one connection until it ends. It calls itself for the encrypted half after STARTTLS,
  // with `greet` off, because SMTP has no second greeting: the client goes on with a new EHLO.
  function converse(socket: net.Socket, session: Session, greet: boolean) {
    // A chunk may end in the middle of a command or bring several at once, so text is gathered
    // here and taken out line by line at each CRLF.
    let buffer = '';
    let inData = false;
    const reply = (text: string) => socket.write(`${text}\r\n`);
    if (greet) reply('220 peer ESMTP');
    // Clients may drop the connection at any moment. An error event without a listener would be
    // thrown and bring the whole test process down.
    socket.on('error', () => undefined);
    socket.on('data', function onData(chunk: Buffer) {
      buffer += chunk.toString('utf8');
      let end: number;
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // After DATA, lines are message text and not commands until one holds a single dot. A line
        // of the mail that begins with "QUIT" must not end the session.
        if (inData) {
          if (line === '.') {
            inData = false;
            reply('250 queued');
          } else session.data += `${line}\r\n`;
          continue;
        }
        session.commands.push(line);
        const verb = line.split(/[ :]/)[0].toUpperCase();
        const offered = session.secure ? features.filter((f) => f !== 'STARTTLS') : features;
        // In a reply of several lines each has a dash after the code except the last, which has a
        // space: `250-peer`, `250-AUTH PLAIN LOGIN`, `250 8BITMIME`. The client waits for the line
        // with the space.
        if (verb === 'EHLO') reply(['250-peer', ...offered.map((f, i) => `250${i === offered.length - 1 ? ' ' : '-'}${f}`)].join('\r\n'));
        else if (verb === 'STARTTLS' && options.certificate) {
          reply('220 ready');
          // The bytes that follow are the TLS handshake. With this listener still attached they
          // would be read as commands as well.
          socket.off('data', onData);
          const secure = new tls.TLSSocket(socket, { isServer: true, ...options.certificate });
          // The encrypted half gets a session of its own, so a test can tell what was said in the
          // clear from what was said after the upgrade.
          const next: Session = { commands: [], data: '', secure: true };
          sessions.push(next);
          converse(secure, next, false);
          // Leaves the loop for good: whatever is still in the plain buffer is not treated as a
          // command.
          return;
        } else if (verb === 'STARTTLS') reply('454 TLS not available');
        else if (verb === 'AUTH') reply(line === `AUTH PLAIN ${CREDENTIALS}` ? '235 ok' : '535 bad credentials');
        else if (verb === 'RCPT') reply(line.includes('refuse@') ? '550 no such user' : '250 ok');
        else if (verb === 'DATA') {
          inData = true;
          reply('354 go ahead');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else reply('250 ok');
      }
    });
  }

  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    const session: Session = { commands: [], data: '', secure: false };
    sessions.push(session);
    // The connection is counted as a session but nothing is read or written. The error listener is
    // still needed, for when the client gives up.
    if (options.silent) socket.on('error', () => undefined);
    else converse(socket, session, true);
  });
  const host = options.host ?? '127.0.0.1';
  // Port 0 lets the system choose a free one, so peers can exist side by side.
  const port = await new Promise<number>((resolve) => server.listen(0, host, () => resolve((server.address() as net.AddressInfo).port)));
  return {
    sessions,
    // `userinfo` has to bring its own `@`. `at` may differ from the address listened on, for
    // instance `localhost` to match a certificate. An IPv6 address is put in brackets, as its
    // colons would run into the port.
    url: (userinfo = '', at = host) => `smtp://${userinfo}${at.includes(':') ? `[${at}]` : at}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // The server reports itself closed after its last connection has ended, so a client still
        // hanging on would hold this up without the destroy.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A certificate no one vouches for, made for the test (openssl ships with every Debian). */
function selfSignedCertificate() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kaven-smtp-cert-'));
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  // The key is written without a passphrase so that it can be used as read. The certificate names
  // localhost, so a client connecting by that name has no objection to the name, just to who
  // signed it.
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=localhost', '-addext', 'subjectAltName=DNS:localhost'], {
    stdio: 'ignore',
  });
  // The path goes along with the contents because NODE_EXTRA_CA_CERTS takes a file name.
  return { key: readFileSync(key), cert: readFileSync(cert), certFile: cert };
}

/** An address of this machine that is not a loopback one, if it has any. */
function ownNetworkAddress(): string | undefined {
  return Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
}

let clients = 0;

/**
 * A new client asks for its confirmation mail, sent through `smtpUrl`: the answer, how long it
 * took, the links left in the database and the app's logs.
 */
async function sendThrough(smtpUrl: string, options: { email?: string; smtpTimeoutS?: number } = {}) {
  const logs = captureLogs();
  // The timeout is passed on just when a test gives one, so the other tests run with the
  // configuration's own.
  const t = await topApp({
    config: {
      smtpUrl,
      mailFrom: 'KAVEN <no-reply@kaven.example>',
      publicUrl: 'https://kaven.example',
      logLevel: 'info',
      ...(options.smtpTimeoutS ? { smtpTimeoutS: options.smtpTimeoutS } : {}),
    },
    logStream: logs.stream,
  });
  try {
    const client = await t.createUser('client', options.email ?? `ana${++clients}@x.cc`);
    // The clock starts once the app and the client exist, so `ms` covers the request alone.
    const started = Date.now();
    const answer = await call(t, 'POST', '/api/auth/email/send-verification', { token: client.token });
    const ms = Date.now() - started;
    // The links and logs are read before the `finally` block closes the app, while its database
    // can still be queried.
    return { client, answer, ms, links: await t.db.selectFrom('email_verifications').selectAll().execute(), logs: logs.text() };
  } finally {
    await t.close();
  }
}

describe('mail over SMTP', () => {
  let peer: Awaited<ReturnType<typeof smtpPeer>>;
  before(async () => {
    peer = await smtpPeer();
  });
  after(() => peer.close());

  it('delivers the confirmation mail with its envelope and headers, signed in with the address’s credentials', async () => {
    const { client, answer } = await sendThrough(peer.url('mailer:s3cr%3At@'));
    assert.deepEqual([answer.status, answer.body], [200, { already_verified: false }]);
    const session = peer.sessions.at(-1)!;
    // EHLO carries a host name that varies and is checked on its own below. QUIT is left out, so
    // it does not matter whether it has been received by the time the answer is back.
    const commands = session.commands.slice(1).filter((c) => c !== 'QUIT');
    assert.deepEqual(commands, [`AUTH PLAIN ${CREDENTIALS}`, 'MAIL FROM:<no-reply@kaven.example> BODY=8BITMIME', `RCPT TO:<${client.email}>`, 'DATA']);
    assert.match(session.commands[0], /^EHLO \S+$/);

    // The first empty line separates headers from body; the 4 skips its two CRLF pairs.
    const end = session.data.indexOf('\r\n\r\n');
    const headers = session.data.slice(0, end).split('\r\n');
    const body = session.data.slice(end + 4);
    // Filtering keeps the order, so this checks the order of these headers as well as their
    // values.
    assert.deepEqual(headers.filter((h) => /^(From|To|Subject|MIME-Version|Content-Type|Content-Transfer-Encoding):/.test(h)), [
      'From: KAVEN <no-reply@kaven.example>',
      `To: ${client.email}`,
      'Subject: Confirma tu email de KAVEN',
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=utf-8',
      'Content-Transfer-Encoding: 8bit',
    ]);
    assert.ok(headers.some((h) => /^Date: \w{3}, \d{2} \w{3} \d{4} /.test(h)));
    assert.ok(headers.some((h) => /^Message-ID: <[0-9a-f]{24}@kaven\.example>$/.test(h)));
    assert.match(body, /pulsa «CONFIRMAR CORREO»/, 'the text in UTF-8, as written');
    assert.match(verificationLink(session.data), /^\/api\/auth\/email\/verify\?token=[A-Za-z0-9_-]{43}$/);
  });

  // The addresses are functions because this table is built while the suite is being defined,
  // before the hook has started the peer.
  const cases: { what: string; url: (p: typeof peer) => string; email?: string; silentPeer?: true }[] = [
    { what: 'a refused recipient', url: (p) => p.url(), email: 'refuse@x.cc' },
    { what: 'refused credentials', url: (p) => p.url('mailer:wrong-password@') },
    { what: 'no server at the address', url: () => 'smtp://127.0.0.1:1' },
    { what: 'a server that never greets', url: (p) => p.url(), silentPeer: true },
  ];
  for (const c of cases) {
    it(`answers that the mail was not sent, and leaves no link behind, for ${c.what}`, async () => {
      // The silent peer belongs to this one test and is closed by it. The shared one stays up for
      // the other cases.
      const server = c.silentPeer ? await smtpPeer({ silent: true }) : peer;
      try {
        // One second is the limit for the peer that never greets. The bound of 4000 ms below
        // leaves room for a slow machine and still catches a timeout that is not applied.
        const sent = await sendThrough(c.url(server), { email: c.email, smtpTimeoutS: 1 });
        assert.deepEqual([sent.answer.status, sent.answer.body.detail], [502, NOT_SENT]);
        assert.ok(sent.ms < 4000, `given up after the timeout, not ${sent.ms} ms later`);
        // A link whose mail was never delivered is of no use to the client, so its row must be
        // gone again.
        assert.deepEqual(sent.links, []);
        assert.match(sent.logs, /confirmation mail not sent/);
        // The password is looked for as written and in the encoded form in which AUTH PLAIN sends
        // it, since a logged command would show the second.
        for (const secret of ['wrong-password', Buffer.from('\0mailer\0wrong-password').toString('base64')]) assert.ok(!sent.logs.includes(secret));
      } finally {
        if (server !== peer) await server.close();
      }
    });
  }
});

describe('mail over SMTP with STARTTLS', () => {
  const certificate = selfSignedCertificate();

  it('upgrades when the server offers it and stops, credentials unsent, at a certificate it cannot trust', async () => {
    const peer = await smtpPeer({ certificate });
    try {
      // Connecting by the name in the certificate makes trust the one thing missing, so the
      // refusal cannot come from a wrong name.
      const { answer } = await sendThrough(peer.url('mailer:s3cr%3At@', 'localhost'));
      assert.equal(answer.status, 502);
      // The first session is the plain one. The encrypted one was recorded as soon as STARTTLS was
      // accepted, so it is there, without commands, even when the handshake is broken off.
      const [plain, ...secure] = peer.sessions;
      assert.deepEqual(plain.commands.slice(1), ['STARTTLS'], 'nothing but the upgrade in the clear');
      assert.deepEqual(secure.flatMap((s) => s.commands), [], 'nothing, credentials least of all, over the untrusted connection');
    } finally {
      await peer.close();
    }
  });

  it('delivers over the upgraded connection when the certificate is trusted', async () => {
    const peer = await smtpPeer({ certificate });
    try {
      // A process of its own trusts the test's certificate as it starts (NODE_EXTRA_CA_CERTS).
      const script = `
        import { loadConfig } from './src/config.ts';
        import { createMailer } from './src/services/email/mailer.ts';
        const config = loadConfig({ SMTP_URL: ${JSON.stringify(peer.url('mailer:s3cr%3At@', 'localhost'))}, MAIL_FROM: 'no-reply@kaven.example' });
        await createMailer(config, { info: () => undefined }).send({ to: 'ana@x.cc', subject: 'Hola', text: 'Señal' }, new Date());`;
      // The child is awaited without blocking: the peer answers from this process's event loop,
      // and a synchronous call would leave it silent. A failed send ends the child with an error
      // code, which rejects here.
      await promisify(execFile)(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
        cwd: path.resolve(import.meta.dirname, '../../..'),
        env: { ...process.env, NODE_EXTRA_CA_CERTS: certificate.certFile },
      });
      const [plain, secure] = peer.sessions;
      assert.deepEqual(plain.commands.slice(1), ['STARTTLS']);
      assert.ok(secure.secure);
      // The first command is the EHLO repeated after the upgrade. Credentials and envelope follow
      // it, and they appear in this session alone.
      assert.deepEqual(secure.commands.slice(1, 4), [`AUTH PLAIN ${CREDENTIALS}`, 'MAIL FROM:<no-reply@kaven.example> BODY=8BITMIME', 'RCPT TO:<ana@x.cc>']);
      assert.match(secure.data, /^To: ana@x\.cc\r$/m);
      assert.match(secure.data, /\r\n\r\nSeñal\r\n$/);
    } finally {
      await peer.close();
    }
  });

  // Looked up while the suite is being defined, because the skip option is evaluated when the test
  // is declared.
  const address = ownNetworkAddress();
  it('never sends credentials to a server that offers no encryption, unless it is on this machine', { skip: !address && 'no network address besides loopback' }, async () => {
    // Listening on every interface lets the same peer be reached by the network address and by
    // loopback, so the address in the configuration is the one difference between the two sends.
    const peer = await smtpPeer({ host: '0.0.0.0' });
    try {
      const { answer } = await sendThrough(peer.url('mailer:s3cr%3At@', address), { smtpTimeoutS: 2 });
      assert.equal(answer.status, 502);
      // This has to come before the second send, which signs in and adds an AUTH to the same list
      // of sessions.
      assert.ok(!peer.sessions.flatMap((s) => s.commands).some((c) => c.startsWith('AUTH')), 'no AUTH over the plain connection');
      const local = await sendThrough(peer.url('mailer:s3cr%3At@', '127.0.0.1'), { smtpTimeoutS: 2 });
      assert.equal(local.answer.status, 200, 'a relay on this machine is trusted with them');
    } finally {
      await peer.close();
    }
  });
});
