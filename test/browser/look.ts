// The look of the screen, pinned: a new screenshot is compared with the one kept in docs/, band by
// band (the top bar, the toolbar, the notice, the ring), before it takes that one's place.
import { PNG } from 'pngjs';

/** A part of the screen, in CSS pixels. */
export interface Band {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

// A pixel differs when one of its channels is off by more than this (anti-aliasing moves by less).
const CHANNEL_TOLERANCE = 8;

/** The share of each band's pixels (0 to 1) that differ between two screenshots of the same size. */
export function differingShares(
  kept: Buffer,
  taken: Buffer,
  bands: readonly Band[],
  scale: number,
): { name: string; share: number }[] {
  const before = PNG.sync.read(kept);
  const after = PNG.sync.read(taken);
  if (before.width !== after.width || before.height !== after.height) {
    return bands.map(({ name }) => ({ name, share: 1 }));
  }
  return bands.map(({ name, x, y, width, height }) => {
    const left = Math.max(0, Math.round(x * scale));
    const top = Math.max(0, Math.round(y * scale));
    const right = Math.min(before.width, Math.round((x + width) * scale));
    const bottom = Math.min(before.height, Math.round((y + height) * scale));
    let pixels = 0;
    let differing = 0;
    for (let row = top; row < bottom; row++) {
      for (let column = left; column < right; column++) {
        const i = (row * before.width + column) * 4;
        pixels += 1;
        for (let channel = 0; channel < 4; channel++) {
          if (Math.abs(before.data[i + channel] - after.data[i + channel]) > CHANNEL_TOLERANCE) {
            differing += 1;
            break;
          }
        }
      }
    }
    return { name, share: pixels === 0 ? 1 : differing / pixels };
  });
}
