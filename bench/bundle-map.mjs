// What the web build's bundles hold, read from their source maps: for each bundle (the entry by
// default), its bytes by package (`node_modules/<name>`) or by the app's own folder (`src/<part>`,
// `app`, `shared`), raw and brotli. A group's brotli is its own code compressed alone, so the
// groups' brotli figures add up to a little more than the file's.
//
//   node bench/bundle-map.mjs                 # builds with source maps into a temporary folder
//   node bench/bundle-map.mjs /tmp/build      # a build made with `--source-maps external`
//   BENCH_BUNDLES=entry,__common,calculator node bench/bundle-map.mjs
//   BENCH_DEPTH=2 node bench/bundle-map.mjs   # one folder deeper inside each group
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

import { SourceMapConsumer } from 'source-map-js';

import { ROOT } from './support.mjs';

const BUNDLES = (process.env.BENCH_BUNDLES || 'entry').split(',').filter(Boolean);
const DEPTH = Number(process.env.BENCH_DEPTH || 1);

function buildWithMaps() {
  const out = mkdtempSync(path.join(os.tmpdir(), 'kaven-bundle-map-'));
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--source-maps', 'external'], {
    cwd: ROOT,
    env: { ...process.env, CI: '1' },
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`the build failed (exit ${result.status ?? result.signal})`);
  return out;
}

const brotli = (text) =>
  brotliCompressSync(Buffer.from(text), { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } }).length;

/** `node_modules/react-dom/cjs/x.js` → `react-dom`; `src/ui/Button.tsx` → `src/ui`; DEPTH more parts. */
function groupOf(source) {
  const parts = source.replace(/^\/+/, '').split('/');
  const modules = parts.lastIndexOf('node_modules');
  if (modules >= 0) {
    const name = parts[modules + 1]?.startsWith('@') ? 2 : 1;
    return parts.slice(modules + 1, modules + 1 + name + DEPTH - 1).join('/');
  }
  if (parts[0] === 'src') return parts.slice(0, 1 + DEPTH).join('/');
  if (parts.length === 1) return '(generated)';
  return parts.slice(0, DEPTH).join('/');
}

/** Each generated character goes to the source of the mapping that starts at or before it. */
function groupsOf(code, map) {
  const lines = code.split('\n');
  const consumer = new SourceMapConsumer(map);
  const slices = new Map();
  const add = (group, text) => {
    if (!text) return;
    if (!slices.has(group)) slices.set(group, []);
    slices.get(group).push(text);
  };
  let last = null;
  consumer.eachMapping((m) => {
    if (last) {
      const line = lines[last.generatedLine - 1] ?? '';
      const end = m.generatedLine === last.generatedLine ? m.generatedColumn : line.length;
      add(last.source ? groupOf(last.source) : '(generated)', line.slice(last.generatedColumn, end));
    }
    last = m;
  }, null, SourceMapConsumer.GENERATED_ORDER);
  if (last) add(last.source ? groupOf(last.source) : '(generated)', (lines[last.generatedLine - 1] ?? '').slice(last.generatedColumn));
  return [...slices].map(([group, texts]) => {
    const text = texts.join('');
    return { group, raw: Buffer.byteLength(text), brotli: brotli(text) };
  });
}

function main() {
  const dir = process.argv[2] ? path.resolve(process.argv[2]) : buildWithMaps();
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(js).filter((f) => f.endsWith('.js'));
  const kb = (b) => `${(b / 1000).toFixed(1)} KB`;
  for (const name of BUNDLES) {
    const file = files.find((f) => f.startsWith(`${name}-`));
    if (!file) throw new Error(`no bundle ${name} in ${js}`);
    const code = readFileSync(path.join(js, file), 'utf8');
    const map = JSON.parse(readFileSync(path.join(js, `${file}.map`), 'utf8'));
    const groups = groupsOf(code, map).sort((a, b) => b.raw - a.raw);
    console.log(`\n${file}: ${kb(Buffer.byteLength(code))} raw, ${kb(brotli(code))} brotli\n`);
    console.log('| Package or folder | Raw | Brotli (alone) | Share of raw |');
    console.log('|---|---|---|---|');
    const total = Buffer.byteLength(code);
    for (const g of groups) console.log(`| ${g.group} | ${kb(g.raw)} | ${kb(g.brotli)} | ${((100 * g.raw) / total).toFixed(1)} % |`);
  }
}

main();
