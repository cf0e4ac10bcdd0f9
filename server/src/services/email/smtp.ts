import net from 'node:net';
import tls from 'node:tls';

/**
 * A small SMTP client for the one kind of mail this server sends: one message to one recipient
 * per connection. `smtp://` upgrades with STARTTLS whenever the server offers it, `smtps://` is TLS
 * from the first byte; certificates are always checked. Credentials (the URL's user:password)
 * never cross an unencrypted connection, except to a relay on this machine.
 */

export type SmtpEnvelope = { from: string; to: string };

type Reply = { code: number; lines: string[] };

class SmtpError extends Error {}

const DEFAULT_TIMEOUT_MS = 20_000;

export async function sendSmtp(
  url: string,
  envelope: SmtpEnvelope,
  message: string,
  options: { timeoutMs?: number; clientName?: string } = {},
): Promise<void> {
  const target = new URL(url);
  const implicitTls = target.protocol === 'smtps:';
  const host = target.hostname.replace(/^\[|\]$/g, '');
  const port = Number(target.port || (implicitTls ? 465 : 587));
  const user = decodeURIComponent(target.username);
  const password = decodeURIComponent(target.password);
  const session = new SmtpSession(options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  try {
    await session.open(implicitTls ? tls.connect({ host, port, servername: servername(host) }) : net.connect({ host, port }));
    await session.expect(null, 220);
    const hello = `EHLO ${options.clientName ?? 'kaven'}`;
    let features = (await session.expect(hello, 250)).lines;
    let secure = implicitTls;
    if (!secure && features.some((f) => /^STARTTLS\b/i.test(f))) {
      await session.expect('STARTTLS', 220);
      await session.upgrade(host);
      secure = true;
      features = (await session.expect(hello, 250)).lines;
    }
    if (user) {
      if (!secure && !isLoopback(host)) throw new SmtpError('the SMTP server offers no TLS; credentials are not sent in the clear');
      const auth = features.find((f) => /^AUTH\b/i.test(f)) ?? '';
      if (/\bPLAIN\b/i.test(auth)) {
        await session.expect(`AUTH PLAIN ${Buffer.from(`\0${user}\0${password}`, 'utf8').toString('base64')}`, 235);
      } else if (/\bLOGIN\b/i.test(auth)) {
        await session.expect('AUTH LOGIN', 334);
        await session.expect(Buffer.from(user, 'utf8').toString('base64'), 334);
        await session.expect(Buffer.from(password, 'utf8').toString('base64'), 235);
      } else {
        throw new SmtpError('the SMTP server offers neither AUTH PLAIN nor AUTH LOGIN');
      }
    }
    const eightBit = features.some((f) => /^8BITMIME\b/i.test(f)) ? ' BODY=8BITMIME' : '';
    await session.expect(`MAIL FROM:<${envelope.from}>${eightBit}`, 250);
    await session.expect(`RCPT TO:<${envelope.to}>`, [250, 251]);
    await session.expect('DATA', 354);
    // A line that starts with a dot gets a second one, so that no line of the text ends the data.
    const data = message.replace(/\r?\n/g, '\r\n').replace(/^\./gm, '..');
    await session.expect(`${data.endsWith('\r\n') ? data : `${data}\r\n`}.`, 250);
    // The mail is accepted at this point; a server that hangs up instead of saying goodbye is fine.
    await session.expect('QUIT', 221).catch(() => undefined);
  } finally {
    session.close();
  }
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\./.test(host);
}

/** TLS names a server by host name; an IP address is not sent as one. */
function servername(host: string): string | undefined {
  return net.isIP(host) ? undefined : host;
}

/** One connection: commands out, replies in (a reply is every line up to one with "NNN "). */
class SmtpSession {
  private socket: net.Socket | null = null;
  private buffer = '';
  private lines: string[] = [];
  private waiter: { resolve: (reply: Reply) => void; reject: (err: Error) => void } | null = null;
  private failure: Error | null = null;

  constructor(private readonly timeoutMs: number) {}

  open(socket: net.Socket): Promise<void> {
    this.attach(socket);
    return Promise.resolve();
  }

  private attach(socket: net.Socket): void {
    this.socket = socket;
    socket.setTimeout(this.timeoutMs, () => socket.destroy(new SmtpError('the SMTP server did not answer in time')));
    socket.on('data', (chunk: Buffer) => this.onData(chunk.toString('utf8')));
    socket.on('error', (err) => this.fail(err));
    socket.on('close', () => this.fail(new SmtpError('the SMTP server closed the connection')));
  }

  private onData(text: string): void {
    this.buffer += text;
    let end: number;
    while ((end = this.buffer.indexOf('\n')) >= 0) {
      this.lines.push(this.buffer.slice(0, end).replace(/\r$/, ''));
      this.buffer = this.buffer.slice(end + 1);
    }
    this.deliver();
  }

  private deliver(): void {
    if (!this.waiter) return;
    const last = this.lines.findIndex((line) => /^\d{3}(?: |$)/.test(line));
    if (last < 0) return;
    const lines = this.lines.splice(0, last + 1);
    const { resolve } = this.waiter;
    this.waiter = null;
    resolve({ code: Number(lines[lines.length - 1].slice(0, 3)), lines: lines.map((l) => l.slice(4)) });
  }

  private fail(err: Error): void {
    this.failure ??= err;
    const waiter = this.waiter;
    this.waiter = null;
    waiter?.reject(this.failure);
  }

  private reply(): Promise<Reply> {
    return new Promise((resolve, reject) => {
      this.waiter = { resolve, reject };
      this.deliver();
      if (this.waiter && this.failure) this.fail(this.failure);
    });
  }

  async send(line: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.socket!.write(`${line}\r\n`);
  }

  /** Sends a command (none for the greeting) and checks the reply's code. */
  async expect(command: string | null, codes: number | number[]): Promise<Reply> {
    const pending = this.reply();
    if (command !== null) await this.send(command);
    const reply = await pending;
    const wanted = Array.isArray(codes) ? codes : [codes];
    if (!wanted.includes(reply.code)) {
      // The command itself may hold credentials: only its verb goes into the message.
      const verb = command === null ? 'greeting' : command.split(' ')[0].slice(0, 10);
      throw new SmtpError(`SMTP ${verb}: ${reply.code} ${reply.lines.join(' ').slice(0, 200)}`);
    }
    return reply;
  }

  /** STARTTLS: the same connection, now encrypted and with the server's certificate checked. */
  upgrade(host: string): Promise<void> {
    const plain = this.socket!;
    plain.removeAllListeners('data');
    plain.removeAllListeners('close');
    plain.removeAllListeners('error');
    plain.setTimeout(0);
    return new Promise((resolve, reject) => {
      const secure = tls.connect({ socket: plain, servername: servername(host) }, () => resolve());
      secure.once('error', reject);
      this.attach(secure);
    });
  }

  close(): void {
    this.socket?.end();
    this.socket?.destroy();
  }
}
