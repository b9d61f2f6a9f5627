// How long the navigation decision takes for long addresses. The web view waits for that answer,
// so it must stay far below a millisecond whatever the address. Run with
// `npx tsx scripts/bench-navigation.ts`.
import { decideNavigation } from '../src/browser/navigationPolicy';

const homePrefix = 'https://vernakot.fr';
const size = 64 * 1024;
const filler = 'a'.repeat(size);

const cases: Record<string, string> = {
  'home, 64 KB path': `${homePrefix}/${filler}`,
  'home host continued, 64 KB': `${homePrefix}.${filler}`,
  'outside, 64 KB': `https://example.org/${filler}`,
  'garbage, 64 KB': '\u0000%\\'.repeat(size / 3),
  'nearly the prefix, 64 KB': `https://vernakot.f${filler}`,
};

const rounds = 200_000;
let sink = 0;
for (const [name, address] of Object.entries(cases)) {
  for (let i = 0; i < 10_000; i++) sink += decideNavigation(address, homePrefix).length;
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) sink += decideNavigation(address, homePrefix).length;
  const perCall = Number(process.hrtime.bigint() - start) / rounds;

  // The slowest single call on addresses never seen before, each a flat string as the native side
  // delivers it.
  const fresh = Array.from({ length: 1000 }, (_, i) =>
    Buffer.from(address.slice(0, -1) + String.fromCharCode(97 + (i % 26)), 'utf16le').toString('utf16le'),
  );
  let worst = 0;
  for (const other of fresh) {
    const t = process.hrtime.bigint();
    sink += decideNavigation(other, homePrefix).length;
    worst = Math.max(worst, Number(process.hrtime.bigint() - t));
  }
  console.log(
    `${name.padEnd(28)} ${address.length} chars: ${perCall.toFixed(1)} ns per decision, ` +
      `slowest fresh call ${(worst / 1000).toFixed(1)} µs`,
  );
}
if (sink === 0) console.log('');
