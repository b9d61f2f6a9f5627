// How long the navigation decision takes, from short addresses to 64 KB ones. The web view holds the
// navigation for the answer for at most 250 ms (past that it loads nothing until the answer comes),
// so it must stay far below.
import { homeSite } from '../config/homeUrl';
import { decideNavigation } from '../src/browser/navigationPolicy';

export const WEBVIEW_BUDGET_MS = 250;

// The settings' home site, whatever the shell's HOME_URL says.
const { homePrefix, homePrefixes } = homeSite({});

function addressOf(bytes: number, kind: 'home' | 'outside' | 'lookalike'): string {
  const start = { home: `${homePrefix}/`, outside: 'https://example.org/', lookalike: `${homePrefix}.evil/` }[
    kind
  ];
  return start + 'a'.repeat(Math.max(0, bytes - start.length));
}

export interface DecisionTiming {
  bytes: number;
  medianNs: number;
  p99Ns: number;
  worstNs: number;
}

export function measureDecisions(
  sizes = [20, 200, 2_000, 20_000, 64 * 1024],
  samples = 2_000,
): DecisionTiming[] {
  let sink = 0;
  return sizes.map((bytes) => {
    // Every sample is a string never seen before, as each request from the native side is.
    const addresses = Array.from({ length: samples }, (_, i) => {
      const kind = (['home', 'outside', 'lookalike'] as const)[i % 3];
      const base = addressOf(bytes - 1, kind);
      return Buffer.from(base + String.fromCharCode(97 + (i % 26)), 'utf16le').toString('utf16le');
    });
    // A collection now, not in the middle of the timed calls (run with --expose-gc).
    (globalThis as { gc?: () => void }).gc?.();
    const times = addresses.map((address) => {
      const start = process.hrtime.bigint();
      sink += decideNavigation(address, homePrefixes).length;
      return Number(process.hrtime.bigint() - start);
    });
    times.sort((a, b) => a - b);
    if (sink === 0) throw new Error('unreachable');
    return {
      bytes,
      medianNs: times[Math.floor(times.length / 2)],
      p99Ns: times[Math.floor(times.length * 0.99)],
      worstNs: times[times.length - 1],
    };
  });
}
