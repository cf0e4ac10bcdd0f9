import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import pg from 'pg';

import { call as request } from '../support/http';
import { type Arrangement, OWNER, startArrangement } from './arrangement';
import { type Answer, steadyLoad, SUCCESS } from './load';

/**
 * The shipped arrangement under faults: nginx (deploy/nginx.conf) in front of three server
 * processes (`npm run cluster`) on one PostgreSQL, all on this machine, while a steady load of
 * quotes, link pages and anonymous exchange requests goes through the proxy:
 *
 * - a process killed with SIGKILL is started again: nothing but the requests in flight on it
 *   fails (nginx asks another process again for what it may), and every acknowledged request is
 *   stored;
 * - every process restarted in turn with SIGTERM: no request fails at all;
 * - PostgreSQL stopped for five seconds: 503 with Retry-After meanwhile, never a wait past
 *   DB_TIMEOUT_S, and every process serves again without a restart;
 * - an account blocked through one process is refused at its next request (50 ms later, the
 *   notice's way to the others, against the second a copy would otherwise live), whichever
 *   process takes it.
 *
 * Run by .ci/run on a machine with Debian's postgresql and nginx:
 *   cd server && npm run test:cluster
 */

const DB_TIMEOUT_S = 3;
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

type Phase = { name: string; from: number; to: number };

describe('three processes behind nginx on one PostgreSQL, under faults', () => {
  let a: Arrangement;
  let load: ReturnType<typeof steadyLoad>;
  const phases: Phase[] = [];
  let owner: string;

  const login = async (email: string, password: string) => {
    const res = await request(a.proxy, 'POST', '/api/auth/login', { body: { email, password } });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return res.body.access_token as string;
  };
  const inPhase = (phase: Phase) => load.answers.filter((answer) => answer.start >= phase.from && answer.start < phase.to);
  const failures = (answers: Answer[]) => answers.filter((answer) => answer.status !== SUCCESS[answer.kind]);
  /** Phases follow each other without a gap: every request of the load falls in one. */
  const during = async (name: string, body: () => Promise<void>) => {
    const phase = { name, from: phases.at(-1)?.to ?? 0, to: Infinity };
    phases.push(phase);
    await body();
    phase.to = performance.now();
    return phase;
  };

  before(async () => {
    a = await startArrangement({
      processes: 3,
      env: { DB_TIMEOUT_S: String(DB_TIMEOUT_S), ORDER_RATE_MAX: '1000000', LOGIN_RATE_MAX: '1000000', DRAIN_S: '10' },
      // Which process answered (or was tried, in order), so a failure can be told apart.
      nginxExtra: '        add_header X-Upstream $upstream_addr always;',
    });
    owner = await login(OWNER.email, OWNER.password);
    const reseller = await request(a.proxy, 'POST', '/api/users', { token: owner, body: { email: 'rev@cluster.test', password: 'rev-pass-1', role: 'operator' } });
    assert.equal(reseller.status, 201);
    const resellerToken = await login('rev@cluster.test', 'rev-pass-1');
    assert.equal((await request(a.proxy, 'PATCH', '/api/me/profile', { token: resellerToken, body: { whatsapp_pro: '+55 11 98888 0001' } })).status, 200);
    const link = await request(a.proxy, 'POST', '/api/links', {
      token: resellerToken,
      body: { client_name: 'Ana', from_currency: 'BRL', to_currency: 'BOB', mode: 'margin' },
    });
    assert.equal(link.status, 201);
    load = steadyLoad(a.proxy, { link: link.body.token, loops: 6, patienceMs: 30_000 });
  });

  after(async () => {
    if (!a) return;
    await load?.stop();
    const code = await a.stop();
    assert.equal(code, 0, 'the cluster stops cleanly');
  });

  it('fails nothing under a steady load', async () => {
    const phase = await during('steady load', () => sleep(2000));
    assert.deepEqual(failures(inPhase(phase)), []);
  });

  it('loses nothing acknowledged when a process is killed, and fails only what was in flight on it', async () => {
    const pid = a.pidOf(2);
    const port = a.ports[1];
    let gone = 0;
    const phase = await during('SIGKILL, restart', async () => {
      const killedAt = performance.now();
      process.kill(pid, 'SIGKILL');
      gone = (await a.waitForLine(new RegExp(`process 2 \\(pid ${pid}\\) ended by SIGKILL`), killedAt)).at;
      await a.waitForLine(/process 2 \(pid \d+\) listening/, killedAt);
      await sleep(2000);
    });
    const unexpected = failures(inPhase(phase)).filter((answer) => !(answer.start <= gone && answer.upstream.includes(`:${port}`)));
    assert.deepEqual(unexpected, [], 'only requests in flight on the killed process fail');
  });

  it('fails no request at all while every process is restarted in turn', async () => {
    const phase = await during('rolling SIGTERM restart', async () => {
      const from = performance.now();
      const before = [1, 2, 3].map((n) => a.pidOf(n));
      a.signalRunner('SIGHUP');
      await a.waitForLine(/rolling restart done/, from, 180_000);
      for (const pid of before) await a.waitForLine(new RegExp(`\\(pid ${pid}\\) ended with code 0`), from);
      await sleep(1000);
    });
    assert.deepEqual(failures(inPhase(phase)), []);
  });

  it('answers 503 with Retry-After while PostgreSQL is stopped, never later than DB_TIMEOUT_S, and serves again unrestarted', async () => {
    const pids = [1, 2, 3].map((n) => a.pidOf(n));
    const phase = await during('PostgreSQL stopped 5 s', async () => {
      await a.pg.stop();
      await sleep(5000);
      await a.pg.start();
      for (const base of a.direct) {
        const deadline = Date.now() + 30_000;
        while ((await fetch(`${base}/api/ready`)).status !== 200) {
          assert.ok(Date.now() < deadline, `${base} ready again`);
          await sleep(100);
        }
      }
      await sleep(1000);
    });
    const answers = inPhase(phase);
    assert.deepEqual(
      failures(answers).filter((answer) => answer.status !== 503 || answer.retryAfter !== '5'),
      [],
      'anything but a success is a 503 with Retry-After',
    );
    assert.ok(answers.some((answer) => answer.status === 503), 'the database was away');
    const longest = Math.max(...answers.map((answer) => answer.end - answer.start));
    assert.ok(longest < DB_TIMEOUT_S * 1000, `longest answer ${Math.round(longest)} ms`);
    assert.deepEqual([1, 2, 3].map((n) => a.pidOf(n)), pids, 'no process was restarted');
    for (const base of a.direct) {
      assert.equal((await request(base, 'POST', '/api/quote', { body: { from_currency: 'BRL', to_currency: 'BOB', amount: 1000 } })).status, 200, base);
    }
  });

  it('refuses a blocked account at its next request, whichever process takes it', async () => {
    const phase = await during('account blocked', async () => {
      const client = await request(a.proxy, 'POST', '/api/users', { token: owner, body: { email: 'ana@cluster.test', password: 'ana-pass-1', role: 'client' } });
      assert.equal(client.status, 201);
      const token = await login('ana@cluster.test', 'ana-pass-1');
      // Every process holds the session in memory.
      for (const base of a.direct) assert.equal((await request(base, 'GET', '/api/auth/me', { token })).status, 200);
      const blocked = await request(a.direct[0], 'PATCH', `/api/users/${client.body.id}/disabled`, { token: owner, body: { disabled: true } });
      assert.equal(blocked.status, 200);
      // The notice takes a few milliseconds to reach the others (bench/cluster.mjs measures it);
      // their copies would last a second without it.
      await sleep(50);
      const next = await Promise.all(Array.from({ length: 9 }, () => request(a.proxy, 'GET', '/api/auth/me', { token })));
      assert.deepEqual(next.map((res) => res.status), Array(9).fill(401));
      for (const base of a.direct) assert.equal((await request(base, 'GET', '/api/auth/me', { token })).status, 401, base);
    });
    assert.deepEqual(failures(inPhase(phase)), [], 'and the load went on unharmed');
  });

  it('stored every acknowledged request', async () => {
    await load.stop();
    const acknowledged = load.answers.filter((answer) => answer.code).map((answer) => answer.code!);
    const db = new pg.Client({ connectionString: a.pg.url });
    await db.connect();
    let found: number;
    try {
      found = (await db.query<{ n: number }>('select count(*)::int as n from orders where code = any($1)', [acknowledged])).rows[0].n;
    } finally {
      await db.end();
    }

    const row = (name: string, answers: Answer[], stored?: number) => {
      const codes = answers.filter((answer) => answer.code).length;
      const longest = answers.length ? Math.max(...answers.map((answer) => answer.end - answer.start)) : 0;
      return `| ${name} | ${answers.length} | ${codes} | ${stored ?? '—'} | ${answers.filter((x) => x.status >= 500).length} | ${answers.filter((x) => x.status === 0).length} | ${Math.round(longest)} ms |`;
    };
    console.log('\n| Phase | Requests | Acknowledged requests | Found in the database | 5xx | No answer | Longest answer |');
    console.log('|---|---|---|---|---|---|---|');
    for (const phase of phases) console.log(row(phase.name, inPhase(phase)));
    console.log(row('whole run', load.answers, found));
    console.log('');
    assert.equal(found, acknowledged.length, 'every acknowledged request is in the database');
    assert.equal(new Set(acknowledged).size, acknowledged.length);
  });
});
