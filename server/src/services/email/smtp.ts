import net from 'node:net';

import nodemailer from 'nodemailer';

/**
 * The SMTP server of SMTP_URL, as nodemailer speaks to it: `smtp://` upgrades with STARTTLS
 * whenever the server offers it, `smtps://` is TLS from the first byte, and certificates are
 * always checked (an upgrade that fails stops the mail, it never goes on in the clear).
 * Credentials (the URL's user:password) never cross an unencrypted connection, except to a relay
 * on this machine: with them, STARTTLS is required. Every wait (connecting, the greeting, each
 * reply) ends after `timeoutS`.
 */
export function smtpTransport(url: string, options: { timeoutS: number; clientName: string }) {
  const target = new URL(url);
  const implicitTls = target.protocol === 'smtps:';
  const host = target.hostname.replace(/^\[|\]$/g, '');
  const user = decodeURIComponent(target.username);
  const waitMs = options.timeoutS * 1000;
  return nodemailer.createTransport({
    host,
    port: Number(target.port || (implicitTls ? 465 : 587)),
    secure: implicitTls,
    requireTLS: user !== '' && !isLoopback(host),
    ...(user ? { auth: { user, pass: decodeURIComponent(target.password) }, forceAuth: true } : {}),
    name: options.clientName,
    // TLS names a server by host name; an IP address is not sent as one.
    tls: { rejectUnauthorized: true, minVersion: 'TLSv1.2', ...(net.isIP(host) ? {} : { servername: host }) },
    connectionTimeout: waitMs,
    greetingTimeout: waitMs,
    socketTimeout: waitMs,
    dnsTimeout: waitMs,
    logger: false,
  });
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\./.test(host);
}
