import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ConfigError, loadConfig, STRONG_PASSWORD_HASHING } from '../src/config';
import { openPostgres } from '../src/db/index';

describe('configuration', () => {
  it('has working defaults for a first start', () => {
    const config = loadConfig({});
    assert.equal(config.port, 8080);
    assert.equal(config.databaseUrl, null);
    assert.equal(config.dataDir, path.resolve('data'));
    assert.equal(path.basename(config.webDir), 'dist');
    assert.equal(config.ownerEmail, 'owner@kaven.local');
    assert.equal(config.ownerPassword, null, 'no built-in password');
    assert.deepEqual(config.corsOrigins, ['http://localhost:8081']);
    assert.deepEqual(config.passwordHashing, STRONG_PASSWORD_HASHING);
  });

  it('reads and normalises the settings it is given', () => {
    const config = loadConfig({
      PORT: '9000',
      DATABASE_URL: 'postgres://kaven:pw@db:5432/kaven',
      KAVEN_OWNER_EMAIL: ' Boss@Example.com ',
      SESSION_TTL_DAYS: '7',
      PUBLIC_URL: 'https://kaven.example.com/',
      CORS_ORIGINS: 'http://localhost:8081, https://app.example.com/',
      TRUST_PROXY: 'true',
      LOGIN_RATE_MAX: '1000',
    });
    assert.equal(config.port, 9000);
    assert.equal(config.ownerEmail, 'boss@example.com');
    assert.equal(config.sessionTtlDays, 7);
    assert.equal(config.publicUrl, 'https://kaven.example.com');
    assert.deepEqual(config.corsOrigins, ['http://localhost:8081', 'https://app.example.com']);
    assert.equal(config.trustProxy, 1, 'true means the one proxy in front');
    assert.deepEqual(
      ['false', '0', '2', 'on', '10.0.0.0/8, 127.0.0.1, loopback'].map((v) => loadConfig({ TRUST_PROXY: v }).trustProxy),
      [false, false, 2, 1, '10.0.0.0/8,127.0.0.1,loopback'],
    );
    assert.equal(config.loginRateMax, 1000);
  });

  it('tells production only by NODE_ENV=production', () => {
    const production = (value: string | undefined) => loadConfig(value === undefined ? {} : { NODE_ENV: value }).production;
    assert.deepEqual(['production', ' production ', 'development', 'test', 'Production', undefined].map(production), [
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it('reports every bad value at once, naming the variable but never echoing the value', () => {
    const env = {
      PORT: 'eighty',
      SESSION_TTL_DAYS: '0',
      DATABASE_URL: 'mysql://root:hunter2@db/kaven',
      KAVEN_OWNER_PASSWORD: 'abc',
      CORS_ORIGINS: 'localhost:8081',
      TRUST_PROXY: 'maybe',
      PUBLIC_URL: 'ftp://x',
    };
    let error: unknown;
    try {
      loadConfig(env);
    } catch (err) {
      error = err;
    }
    assert.ok(error instanceof ConfigError);
    assert.deepEqual(
      error.problems.map((p) => p.split(':')[0]),
      ['PORT', 'DATABASE_URL', 'KAVEN_OWNER_PASSWORD', 'SESSION_TTL_DAYS', 'PUBLIC_URL', 'CORS_ORIGINS', 'TRUST_PROXY'],
    );
    assert.ok(!error.message.includes('hunter2'));
    assert.ok(!error.message.includes('abc'));
  });

  it('takes the business time zone as an IANA name only', () => {
    assert.equal(loadConfig({}).businessTimeZone, 'America/Sao_Paulo');
    assert.deepEqual(
      ['America/Bogota', 'america/la_paz', 'UTC', 'Etc/GMT+4'].map((zone) => loadConfig({ BUSINESS_TIME_ZONE: zone }).businessTimeZone),
      ['America/Bogota', 'America/La_Paz', 'UTC', 'Etc/GMT+4'],
    );
    for (const zone of ['-03:00', 'GMT-3', 'America/Nowhere', 'America/../etc', 'Brasil hora']) {
      assert.throws(
        () => loadConfig({ BUSINESS_TIME_ZONE: zone }),
        (err: unknown) => err instanceof ConfigError && err.problems[0].startsWith('BUSINESS_TIME_ZONE:'),
        zone,
      );
    }
  });

  it('sends mail through SMTP only with a sender, and never echoes the SMTP password', () => {
    const smtp = loadConfig({ SMTP_URL: 'smtps://mailer:hunter2@mail.example:465', MAIL_FROM: 'KAVEN <no-reply@kaven.example>' });
    assert.deepEqual([smtp.smtpUrl, smtp.mailFrom], ['smtps://mailer:hunter2@mail.example:465', 'KAVEN <no-reply@kaven.example>']);
    assert.equal(loadConfig({}).mailOutboxDir, null, 'the outbox follows DATA_DIR unless set');
    for (const [env, variable] of [
      [{ SMTP_URL: 'smtp://mailer:hunter2@mail.example' }, 'MAIL_FROM'],
      [{ SMTP_URL: 'http://mailer:hunter2@mail.example', MAIL_FROM: 'a@b.cc' }, 'SMTP_URL'],
      [{ MAIL_FROM: 'KAVEN <a@b.cc>\r\nBcc: x@y.zz' }, 'MAIL_FROM'],
      [{ VERIFY_MAIL_MAX_PER_HOUR: '0' }, 'VERIFY_MAIL_MAX_PER_HOUR'],
    ] as const) {
      assert.throws(
        () => loadConfig(env),
        (err: unknown) => err instanceof ConfigError && err.problems[0].startsWith(`${variable}:`) && !err.message.includes('hunter2'),
        JSON.stringify(env),
      );
    }
  });

  it('describes the database for the start-up line without any of its passwords', async () => {
    const handle = openPostgres('postgres://kaven:hunter2@db:5432/kaven?password=hunter3&sslpassword=hunter4&sslmode=require');
    try {
      assert.equal(
        handle.description,
        'PostgreSQL postgres://kaven:***@db:5432/kaven?password=***&sslpassword=***&sslmode=require',
      );
    } finally {
      await handle.close();
    }
  });
});
