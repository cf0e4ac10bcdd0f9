/*
 * Starts real app instances on web build folders written to the temp directory, requests pages
 * from them over HTTP, and checks status, headers and body. The page strings used to write a build
 * are also the expected answers, so fixture and expectation cannot drift apart. One suite adds a
 * page renderer to its build and follows a link from its creation through the API to the drawn
 * page. The suites with a shared app start it before their tests and close it before deleting its
 * folder, while the others start apps inside the tests that need one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createHash } from 'node:crypto';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { composeLinkPage } from '../src/web/linkPage';
import { renderLinkPreviewPage } from '../src/web/linkPreviewPage';
import { captureLogs, testApp, type TestApp } from './support/app';
import { call } from './support/http';
import { moneyApp } from './support/money';

/**
 * The policy test hashes this exact string, and a browser hashes everything between the script
 * tags, so the templates must insert it without added spaces or line breaks.
 */
const HYDRATE = 'globalThis.__EXPO_ROUTER_HYDRATE__=true;';
/**
 * The name inside the root element is the only thing that differs between pages, so comparing
 * whole bodies shows which file was served.
 */
const page = (name: string) =>
  `<!DOCTYPE html><html><body><div id="root">${name}</div><script type="module">${HYDRATE}</script><script src="/_expo/static/js/web/entry-abc123.js" defer></script></body></html>`;
const INDEX = page('index');
/**
 * Long and repetitive, so it compresses well; comparing it after decompression shows that no byte
 * was lost.
 */
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(5000))});`;

/** A build as the web export writes it: a page per route, dynamic ones named by their parameter. */
const PAGES: Record<string, string> = {
  'index.html': INDEX,
  'calculator.html': page('calculator'),
  'top-pay.html': page('top-pay'),
  'panel.html': page('panel'),
  'q/[token].html': page('quote link'),
  's/[token].html': page('tracking'),
  '+not-found.html': page('not found'),
};

/**
 * Each call makes a folder of its own, so a test can add or overwrite files without touching
 * another app's build. The caller owns the folder and has to remove it.
 */
function makeWebBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kaven-web-'));
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  for (const [file, html] of Object.entries(PAGES)) {
    // For 'q/[token].html' this creates the q folder; for 'index.html' the folder already exists,
    // which the recursive option accepts.
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), html);
  }
  fs.writeFileSync(path.join(dir, '_expo/static/js/web/entry-abc123.js'), BUNDLE);
  fs.writeFileSync(path.join(dir, 'favicon.ico'), 'icon');
  // Only eight bytes: the tests look at the picture's status and content type, so the width of
  // 1200 they expect in the preview tags is not measured from this file.
  fs.writeFileSync(path.join(dir, 'og-image.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
  return dir;
}

// The tests here share one app and one folder, so a test that adds files to the build removes them
// again in its finally block.
describe('serving the web build', () => {
  let t: TestApp;
  let dir: string;
  before(async () => {
    dir = makeWebBuild();
    t = await testApp({ config: { webDir: dir } });
  });
  after(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("answers each app route with its own page, never cached, and unknown ones with the build's 404 page", async () => {
    // For /q/abc-123 the token moves into the API path and the page's own query is dropped. The as
    // and crossorigin values matter: a browser reuses a preloaded answer only when the later fetch
    // has the same mode and credentials.
    const linkQuote = '</api/quote-link/abc-123?amount=1000>; rel=preload; as=fetch; crossorigin=anonymous';
    // The two encoded tokens get their page but no hint. The first decodes to a/b, which holds a
    // path separator; the second decodes to "a>; rel=x", which would end the address in the Link
    // header early and add a parameter. In /q/abc/extra the additional segment no longer fits the
    // one-parameter route, so it gets the 404 page.
    for (const [url, file, status, hint] of [
      ['/', 'index.html', 200, undefined],
      ['/calculator', 'calculator.html', 200, undefined],
      // A link's page names the quote the app asks for first, so the browser fetches it meanwhile.
      ['/q/abc-123', 'q/[token].html', 200, linkQuote],
      ['/q/abc-123?utm=x', 'q/[token].html', 200, linkQuote],
      ['/q/a%2Fb', 'q/[token].html', 200, undefined],
      ['/q/a%3E%3B%20rel=x', 'q/[token].html', 200, undefined],
      ['/s/XYZ', 's/[token].html', 200, undefined],
      ['/panel?tab=users', 'panel.html', 200, undefined],
      ['/top-pay', 'top-pay.html', 200, undefined],
      ['/nowhere', '+not-found.html', 404, undefined],
      ['/q/abc/extra', '+not-found.html', 404, undefined],
    ] as const) {
      const res = await call(t, 'GET', url);
      assert.equal(res.status, status, url);
      assert.equal(res.text, PAGES[file], url);
      assert.match(String(res.headers['content-type']), /text\/html/);
      // With no-cache a browser may keep the page but must ask again before using it, so it learns
      // of a new build whose pages name other bundles.
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.equal(res.headers.link, hint, url);
    }
  });

  it('names no data to fetch ahead for a build that talks to another server', async () => {
    const elsewhere = makeWebBuild();
    // A build with its own API address would fetch quotes from there, so a hint pointing at this
    // server would load an answer nobody uses. The file is written before the app starts, so it is
    // there whenever the settings are read.
    fs.writeFileSync(path.join(elsewhere, 'build-settings.json'), JSON.stringify({ EXPO_PUBLIC_API_URL: 'https://api.example.com' }));
    const other = await testApp({ config: { webDir: elsewhere } });
    try {
      const res = await call(other, 'GET', '/q/abc-123');
      assert.equal(res.status, 200);
      assert.equal(res.headers.link, undefined);
    } finally {
      await other.close();
      fs.rmSync(elsewhere, { recursive: true, force: true });
    }
  });

  it("lets the pages' own inline script run by its hash, and no other", async () => {
    const res = await call(t, 'GET', '/calculator');
    const policy = String(res.headers['content-security-policy']);
    // A policy names an inline script by the base64 form of the SHA-256 of its text.
    const hash = createHash('sha256').update(HYDRATE).digest('base64');
    // Base64 may contain + and /, and an unescaped + would act as a repeat in the pattern, so a
    // backslash goes before each. The ending, a semicolon or the end of the text, proves that no
    // further source follows the hash in script-src.
    assert.match(policy, new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}'(;|$)`), policy);
    // The part [^;]* stops at the end of a directive, so the second alternative looks for
    // unsafe-inline within script-src alone and does not trip over a style rule.
    assert.doesNotMatch(policy, /unsafe-inline'[^;]*;object-src|script-src[^;]*unsafe-inline/);
  });

  it('sends the copies compressed at build time when the browser takes them', async () => {
    const file = path.join(dir, '_expo/static/js/web/entry-abc123.js');
    // The copies sit beside the bundle under its full name plus .br or .gz. They are removed
    // afterwards because the next test asks for gzip from a build without such copies.
    fs.writeFileSync(`${file}.br`, brotliCompressSync(BUNDLE));
    fs.writeFileSync(`${file}.gz`, gzipSync(BUNDLE));
    try {
      // Brotli wins although gzip is listed first. The raw bytes are decompressed here and
      // compared with the source, which also shows that the .br file really holds this bundle.
      const br = await call(t, 'GET', '/_expo/static/js/web/entry-abc123.js', { headers: { 'accept-encoding': 'gzip, br' } });
      assert.equal(br.headers['content-encoding'], 'br');
      assert.equal(brotliDecompressSync(br.raw).toString(), BUNDLE);
      // Vary tells shared caches to keep one copy per accepted encoding; without it a client could
      // be handed bytes it cannot decode.
      assert.match(String(br.headers.vary), /accept-encoding/i);
      assert.match(String(br.headers['content-type']), /javascript/);
      const plain = await call(t, 'GET', '/_expo/static/js/web/entry-abc123.js');
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.equal(plain.text, BUNDLE);
    } finally {
      fs.rmSync(`${file}.br`);
      fs.rmSync(`${file}.gz`);
    }
  });

  it('serves hashed bundles as immutable and compressed, and other files with a short cache', async () => {
    const res = await call(t, 'GET', '/_expo/static/js/web/entry-abc123.js', { headers: { 'accept-encoding': 'gzip' } });
    assert.equal(res.status, 200);
    // The bundle's name carries a hash, so changed contents come under a new name and this one can
    // be kept for a year (365 × 86,400 = 31,536,000 seconds).
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(res.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(res.raw).toString(), BUNDLE);
    const icon = await call(t, 'GET', '/favicon.ico');
    assert.equal(icon.text, 'icon');
    // The icon keeps its name from build to build, so its copy has to expire, here after an hour.
    assert.equal(icon.headers['cache-control'], 'public, max-age=3600');
  });

  it("names the build's preview picture in a shared link's page at PUBLIC_URL, never at the request's Host", async () => {
    // The Host header names another server and port. The expected address comes from the app's
    // configured public URL instead, so what a client puts in the request cannot end up in the
    // page.
    const page = await call(t, 'GET', '/api/q/tok-1', { headers: { host: 'evil.example:8443' } });
    assert.ok(page.text.includes('<meta property="og:image" content="https://kaven.test/og-image.png">'), page.text);
    assert.ok(!page.text.includes('evil.example'));
    assert.ok(page.text.includes('<meta property="og:image:width" content="1200">'));
    assert.ok(page.text.includes('<meta name="twitter:card" content="summary_large_image">'));
    const image = await call(t, 'GET', '/og-image.png');
    assert.deepEqual([image.status, image.headers['content-type']], [200, 'image/png']);

    // This second app reads the same folder, so the picture exists and only the address to name it
    // at is missing. The page is still answered, just without the image tag.
    const withoutPublicUrl = await testApp({ config: { webDir: dir, publicUrl: null } });
    try {
      const bare = await call(withoutPublicUrl, 'GET', '/api/q/tok-1', { headers: { host: 'evil.example:8443' } });
      assert.equal(bare.status, 200);
      assert.ok(!bare.text.includes('og:image') && !bare.text.includes('evil.example'), 'no address to write it at');
    } finally {
      await withoutPublicUrl.close();
    }
  });

  it('answers 404 for missing files and unknown API routes instead of the app page', async () => {
    for (const url of ['/_expo/static/js/web/entry-gone.js', '/missing.png', '/api/unknown', '/api/users/1/nothing']) {
      const res = await call(t, 'GET', url);
      assert.equal(res.status, 404, url);
      // A text detail in the body shows a JSON error, not the HTML 404 page that unknown app
      // routes get.
      assert.equal(typeof res.body.detail, 'string', url);
    }
    // A known API route still answers, so the 404s above are not caused by the API being
    // unreachable.
    assert.equal((await call(t, 'GET', '/api/config')).status, 200);
  });

  it('serves nothing outside the build folder, nor its hidden files, however the path is written', async () => {
    // The file lies beside the build and its name begins with the folder's own name: next to
    // kaven-web-ab12 it is kaven-web-ab12-secret.txt. A check that only compared the start of the
    // path, without a separator after the folder, would take it for a file inside.
    const outside = path.join(path.dirname(dir), `${path.basename(dir)}-secret.txt`);
    fs.writeFileSync(outside, 'SECRET');
    fs.writeFileSync(path.join(dir, '.env'), 'SECRET');
    try {
      const name = path.basename(outside);
      // The forms cover a plain parent step, encoded slashes (%2f), dots (%2e) and backslashes
      // (%5c), and a zero byte (%00). The one under _expo climbs twice, first to the build folder
      // and then out of it.
      for (const url of [
        `/../${name}`,
        `/..%2f${name}`,
        `/%2e%2e%2f${name}`,
        `/_expo/..%2f..%2f${name}`,
        `/..%5c${name}`,
        '/.env',
        '/%2eenv',
        '/index.html%00.js',
      ]) {
        const res = await call(t, 'GET', url);
        // Which 4xx status comes back is left open; a success, a redirect or a server error fails
        // the test.
        assert.ok(res.status >= 400 && res.status < 500, `${url}: ${res.status}`);
        assert.ok(!res.text.includes('SECRET'), url);
      }
    } finally {
      fs.rmSync(outside, { force: true });
      fs.rmSync(path.join(dir, '.env'), { force: true });
    }
  });
});

/**
 * The build's page renderer as the server sees it: a module whose getStaticContent draws a page
 * for an address, reading the link's quote from the global the server sets while it draws. This
 * one writes the figures it was handed, escaped as React escapes text, and counts its pages.
 */
const RENDERER = `
const escape = (text) => String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
globalThis.drawnPages = 0;
exports.getStaticContent = async (location) => {
  const { token, answer } = globalThis.__kavenLinkPageAnswer;
  if (answer.client_name === 'boom') throw new Error('cannot draw');
  globalThis.drawnPages++;
  await new Promise((resolve) => setTimeout(resolve, 5));
  return '<!DOCTYPE html><html><head><title data-rh="true">KAVEN · Cotización para ' + escape(answer.client_name) + '</title><style id="react-native-stylesheet">.drawn{content:"$&"}</style></head><body><div id="root">'
    + '<p>' + escape(location.pathname) + ' ' + escape(token) + '</p><p>Para: ' + escape(answer.client_name) + '</p><p data-testid="quote-received">' + answer.quote.received + '</p></div></body></html>';
};
`;

/**
 * Differs from what RENDERER returns in title, style and root content, so a test can tell which
 * parts were replaced. Only this template has scripts, so those in a finished page must come from
 * here.
 */
const LINK_TEMPLATE = `<!DOCTYPE html><html><head><title data-rh="true">KAVEN · Cotización personalizada</title><style id="react-native-stylesheet">.built{}</style><script type="module">${HYDRATE}</script></head><body><div id="root">spinner</div><script src="/_expo/static/js/web/entry-abc123.js" defer></script></body></html>`;

describe("a link's page, drawn with its first quote", () => {
  let t: TestApp;
  let dir: string;
  let owner: string;
  // Created before the app, which receives the stream at start. The captured text builds up over
  // the whole suite.
  const logs = captureLogs();
  before(async () => {
    dir = makeWebBuild();
    // Replaces the plain quote page; the template and the renderer are both in place before the
    // app starts.
    fs.writeFileSync(path.join(dir, 'q/[token].html'), LINK_TEMPLATE);
    fs.mkdirSync(path.join(dir, '.page-renderer'));
    fs.writeFileSync(path.join(dir, '.page-renderer/render.js'), RENDERER);
    t = await moneyApp({ config: { webDir: dir, logLevel: 'warn' }, logStream: logs.stream });
    owner = await t.ownerToken();
  });
  after(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  // Creates the link through the API as the owner and returns its token. Only the client name
  // varies, and the name 'boom' makes the renderer throw.
  const link = async (client_name: string) =>
    (await call(t, 'POST', '/api/links', { token: owner, body: { client_name, from_currency: 'BRL', to_currency: 'BOB', mode: 'global' } })).body.token as string;
  // Reading the renderer's counter this way works because it runs in the same process and shares
  // globalThis. Loading the module sets the counter to 0; before that it is undefined.
  const drawnPages = () => (globalThis as { drawnPages?: number }).drawnPages;

  it('is the built page with the drawn screen, its styles and the quote as data, kept while the quote is the same', async () => {
    // The name tries the places where text gets mangled: a closing script tag for the data block,
    // an ampersand for the escaping, and $1, which String.replace would expand in a replacement
    // string. The $& in the drawn style tests the same thing.
    const name = 'Ana </script><script>alert(1)</script> & $1';
    const token = await link(name);
    const res = await call(t, 'GET', `/q/${token}`);
    assert.equal(res.status, 200);
    assert.match(String(res.headers['content-type']), /text\/html/);
    // It holds the link's data, as the API's answer does; and nothing is left to fetch ahead.
    assert.equal(res.headers['cache-control'], 'no-store');
    assert.equal(res.headers.link, undefined);
    const html = res.text;
    assert.ok(html.includes(`<p>/q/${token} ${token}</p><p>Para: Ana &lt;/script&gt;&lt;script&gt;alert(1)&lt;/script&gt; &amp; $1</p>`), html);
    assert.ok(html.includes('<style id="react-native-stylesheet">.drawn{content:"$&"}</style>'), 'the drawn styles, as they are');
    // The title the screen wrote for its client, the page's only one.
    assert.deepEqual(html.match(/<title[^>]*>[^<]*<\/title>/g), [
      '<title data-rh="true">KAVEN · Cotización para Ana &lt;/script&gt;&lt;script&gt;alert(1)&lt;/script&gt; &amp; $1</title>',
    ]);
    assert.ok(!html.includes('.built{}') && !html.includes('spinner'));
    // The drawn page brings no scripts, so both must survive from the built page, or the app would
    // never start in the browser.
    assert.ok(html.includes(`<script type="module">${HYDRATE}</script>`) && html.includes('<script src="/_expo/static/js/web/entry-abc123.js" defer></script></body>'));
    // The data block cannot be closed from inside, and it is the API's own answer.
    const block = /<script type="application\/json" id="link-page-answer">([^<]*)<\/script>/.exec(html);
    // The pattern allows no "<" between the tags. As the client name contains several, it matches
    // only if they were escaped in the JSON, and parsing below must bring them back.
    assert.ok(block, 'one data block, without a "<" inside');
    // Asked with amount 1000, the same first quote the page was drawn with, so both answers can be
    // compared whole.
    const api = await call(t, 'GET', `/api/quote-link/${token}?amount=1000`);
    assert.deepEqual(JSON.parse(block[1]), { token, answer: api.body });
    assert.equal(api.body.client_name, name);

    // The same text alone could come from drawing twice; the unchanged counter shows that the
    // second answer was a kept page.
    const before = drawnPages();
    const again = await call(t, 'GET', `/q/${token}`);
    assert.equal(again.text, html);
    assert.equal(drawnPages(), before, 'drawn once');
  });

  it('is the page built ahead, with its quote named, for a refused link or one that cannot be drawn', async () => {
    const token = await link('Bea');
    // Drawn once while the link is active, so a finished page may already be kept. After the link
    // is switched off, that page must not be served again.
    assert.ok((await call(t, 'GET', `/q/${token}`)).text.includes('Para: Bea'));
    assert.equal((await call(t, 'PATCH', `/api/links/${token}/active`, { token: owner, body: { active: false } })).status, 200);
    const boom = await link('boom');
    // The three cases are a link switched off, one whose drawing throws, and a token that never
    // existed. All answer 200 with the untouched template, and the preload hint returns because
    // the browser now has to ask for the quote itself.
    for (const refused of [token, boom, 'no-such-link']) {
      const res = await call(t, 'GET', `/q/${refused}`);
      assert.equal(res.status, 200, refused);
      assert.equal(res.text, LINK_TEMPLATE, refused);
      assert.equal(res.headers['cache-control'], 'no-cache');
      assert.equal(res.headers.link, `</api/quote-link/${refused}?amount=1000>; rel=preload; as=fetch; crossorigin=anonymous`);
    }
    assert.match(logs.text(), /a link page could not be drawn/);
  });

  it('takes nothing but a page shaped as the build writes it', () => {
    // The cast lets a small object stand in for the full answer type; both calls are expected to
    // give null.
    const data = { token: 't', answer: { client_name: null, from_currency: 'BRL', to_currency: 'BOB', quote: null } } as never;
    // This drawn page has a style, a root and content, so the first null below is due to the built
    // page, which has no scripts.
    const drawn = '<html><head><style id="react-native-stylesheet"></style></head><body><div id="root">x</div></body></html>';
    assert.equal(composeLinkPage('<html><body><div id="root"></div></body></html>', drawn, data), null, 'no bundles in the built page');
    assert.equal(composeLinkPage(LINK_TEMPLATE, '<html><body>x</body></html>', data), null, 'nothing drawn');
  });
});

describe('without a web build', () => {
  it('still answers the API, and says the app is missing elsewhere', async () => {
    // Nothing creates this folder, so the app starts with a webDir that does not exist and must
    // report that instead of failing.
    const t = await testApp({ config: { webDir: path.join(os.tmpdir(), 'kaven-no-such-build') } });
    try {
      assert.equal(t.app.startup.webBuild, false);
      assert.equal((await call(t, 'GET', '/api/config')).status, 200);
      const root = await call(t, 'GET', '/calculator');
      assert.equal(root.status, 404);
      assert.match(root.body.detail, /no está compilada/);
    } finally {
      await t.close();
    }
  });
});

describe('shared quote link page', () => {
  it('carries preview tags and sends the browser on to the app route, percent-encoded and escaped', async () => {
    const t = await testApp({ config: { publicUrl: 'https://kaven.example.com' } });
    try {
      const res = await call(t, 'GET', '/api/q/abc%22%3E%3Cscript%3Ex%3C%2Fscript%3E%20y');
      assert.equal(res.status, 200);
      assert.match(String(res.headers['content-type']), /text\/html/);
      const html = res.text;
      // The token is decoded from the request and encoded again, giving the same text. Encoded, it
      // contains no quote or angle bracket, so it cannot end the attributes or the script string
      // it is written into.
      const target = '/q/abc%22%3E%3Cscript%3Ex%3C%2Fscript%3E%20y';
      assert.ok(html.includes(`<meta http-equiv="refresh" content="0; url=${target}">`));
      assert.ok(html.includes(`<a href="${target}">`));
      assert.ok(html.includes(`window.location.replace("${target}")`));
      assert.ok(html.includes('<meta property="og:title" content="KAVEN · Tu cotización">'));
      assert.ok(html.includes(`<meta property="og:url" content="https://kaven.example.com/api${target}">`));
      assert.ok(!html.includes('og:image'), 'no web build, so no picture to name');
      // The single script is the page's own redirect; a second would have come from the token.
      assert.equal(html.match(/<script/g)?.length, 1, 'the token cannot add markup');

      // The nonce in the header must equal the one on the script tag, or the browser would refuse
      // to run the redirect.
      const nonce = /script-src 'nonce-([^']+)'/.exec(String(res.headers['content-security-policy']))?.[1];
      assert.ok(nonce && html.includes(`<script nonce="${nonce}">`));
    } finally {
      await t.close();
    }
  });

  it('escapes the optional details in the description', () => {
    const html = renderLinkPreviewPage('tok', {
      details: { clientName: 'Ana <b>"Pérez"</b>', route: 'BRL → ARS' },
      scriptNonce: 'n',
    });
    // The text sits in a double-quoted attribute, so quotes are escaped as well as angle brackets.
    // Accents and the arrow stay as they are.
    assert.ok(
      html.includes(
        'content="Cotización personalizada de KAVEN · BRL → ARS · para Ana &lt;b&gt;&quot;Pérez&quot;&lt;/b&gt;. Ábrela para ver el monto que recibes."',
      ),
    );
    assert.ok(!html.includes('<b>'));
  });
});

describe('app link files', () => {
  // Builds a fingerprint of 32 byte pairs, 10:11 up to 2F. Starting at 16 gives every pair two hex
  // digits without padding.
  const PRINT = Array.from({ length: 32 }, (_, i) => (i + 16).toString(16).toUpperCase()).join(':');

  it('are absent (404, not 403) until their settings are there, even with a web build', async () => {
    const t = await testApp({ config: { webDir: makeWebBuild() } });
    try {
      // The folder name starts with a dot, like the hidden files a build keeps back, so these
      // paths need handling of their own to answer a plain 404.
      for (const url of ['/.well-known/apple-app-site-association', '/.well-known/assetlinks.json']) {
        assert.equal((await call(t, 'GET', url)).status, 404, url);
      }
    } finally {
      await t.close();
    }
  });

  it('name the apps and the quote link paths they open', async () => {
    const t = await testApp({ config: { appleTeamId: 'AB12CD34EF', androidCertSha256: [PRINT] } });
    try {
      const apple = await call(t, 'GET', '/.well-known/apple-app-site-association');
      assert.equal(apple.status, 200);
      // The path has no extension to derive a type from, so the JSON type has to be set
      // explicitly.
      assert.match(apple.headers['content-type'] as string, /^application\/json/);
      // The app ID joins the configured team ID and the bundle name with a dot. The path is that
      // of the shared preview page, /api/q/, not the app's own /q/ route.
      assert.deepEqual(apple.body, {
        applinks: { details: [{ appIDs: ['AB12CD34EF.com.kaven.calculadora'], components: [{ '/': '/api/q/*' }] }] },
      });
      const android = await call(t, 'GET', '/.well-known/assetlinks.json');
      assert.deepEqual(android.body, [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: 'com.kaven.calculadora', sha256_cert_fingerprints: [PRINT] },
        },
      ]);
    } finally {
      await t.close();
    }
  });
});
