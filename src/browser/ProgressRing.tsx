import { type ComponentRef, memo, type Ref } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useMoreContrast } from '../platform/contrast';
import { BRAND_COLOUR } from '../theme';
import { moreContrastColours } from '../theme/contrast';
import { withOpacity } from '../theme/metrics';

/** What the ring is called for assistive technologies. */
export const RING_LABEL = 'Chargement de la page';

const SIZE = 48;
const HALF = SIZE / 2;
const STROKE_WIDTH = 5;
// The track under the arc: the arc's colour, faint (with more contrast, a tint of 3:1 at least).
const TRACK_OPACITY = 0.24;

/**
 * How far each half of the arc is turned for a share of 0 to 1: the right half (twelve to six
 * o'clock) fills first, then the left half (six to twelve).
 */
export function arcTurns(share: number): { right: number; left: number } {
  return { right: Math.min(share, 0.5) * 360, left: Math.max(share - 0.5, 0) * 360 };
}

// The value told in words goes in steps of this many percent: a screen reader reads each change of
// it while the ring has its focus, and a page reports its progress many times.
const VALUE_TEXT_STEP = 25;

/**
 * What the ring tells assistive technologies of `percent` (0 to 100) in words: the quarter reached, with
 * its unit ("25 %" from 25 to 49).
 */
export function valueText(percent: number): string {
  const shown = Math.min(Math.max(percent, 0), 100);
  return `${Math.floor(shown / VALUE_TEXT_STEP) * VALUE_TEXT_STEP}\u00a0%`;
}

/**
 * A determinate circular indicator, centred in its parent: a ring filled clockwise from the top to
 * `percent`. It tells assistive technologies its value in words, in quarters (see `valueText`), and
 * in the preview its range too (0 to 100). It shows a fixed share and never spins.
 *
 * It is drawn with views alone. Each half of the arc is a half-ring that turns about the centre inside
 * a window on its own side of the ring: the window shows as much of it as it has turned in. Focus can
 * be moved to it (`ref`), though it is no stop of the keyboard's Tab.
 */
export const ProgressRing = memo(function ProgressRing({
  percent,
  ref,
}: {
  percent: number;
  ref?: Ref<ComponentRef<typeof View>>;
}) {
  const shown = Math.min(Math.max(percent, 0), 100);
  const { right, left } = arcTurns(shown / 100);
  const moreContrast = useMoreContrast();
  const colour = moreContrast ? moreContrastColours.accent : BRAND_COLOUR;
  const track = moreContrast ? moreContrastColours.track : withOpacity(colour, TRACK_OPACITY);
  return (
    // The value as aria props: React Native maps them to the native accessibility value, and
    // react-native-web reads nothing else. On Android the words go into the ring's description, and a
    // range there would be read besides, as a bare number ("37"): the preview alone has the range.
    <View
      ref={ref}
      tabIndex={-1}
      style={styles.centre}
      accessible
      role="progressbar"
      aria-label={RING_LABEL}
      aria-valuetext={valueText(shown)}
      {...(Platform.OS === 'web' && { 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': shown })}
    >
      <View style={styles.ring} testID="progress-ring">
        <View style={[styles.circle, { borderColor: track }]} />
        {right > 0 && <HalfArc side="right" turn={right} colour={colour} />}
        {left > 0 && <HalfArc side="left" turn={left} colour={colour} />}
      </View>
    </View>
  );
});

/**
 * The arc on one side of the ring: the other side's half-ring, turned clockwise by `turn` degrees
 * (0 to 180) into this side's window.
 */
function HalfArc({ side, turn, colour }: { side: 'left' | 'right'; turn: number; colour: string }) {
  const window = side === 'right' ? styles.rightHalf : styles.leftHalf;
  const halfRing = side === 'right' ? styles.leftHalf : styles.rightHalf;
  const circle = side === 'right' ? styles.circle : styles.circleSeenFromRight;
  return (
    <View style={window} testID={`progress-arc-${side}`}>
      <View
        style={[
          side === 'right' ? styles.turnFromRight : styles.turnFromLeft,
          { transform: [{ rotate: `${turn}deg` }] },
        ]}
      >
        <View style={halfRing}>
          <View style={[circle, { borderColor: colour }]} />
        </View>
      </View>
    </View>
  );
}

// The ring's square, placed at the top of whatever holds it.
const square = { position: 'absolute', top: 0, width: SIZE, height: SIZE } as const;
// A whole ring, stroke inside the square.
const circle = { ...square, borderRadius: HALF, borderWidth: STROKE_WIDTH } as const;
// A window onto one half of the square.
const half = { position: 'absolute', top: 0, width: HALF, height: SIZE, overflow: 'hidden' } as const;

const styles = StyleSheet.create({
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { width: SIZE, height: SIZE },
  circle: { ...circle, left: 0 },
  // The same ring, placed in a window that starts at the ring's middle.
  circleSeenFromRight: { ...circle, left: -HALF },
  leftHalf: { ...half, left: 0 },
  rightHalf: { ...half, left: HALF },
  // The whole square, placed so that it turns about the ring's centre, from inside either window.
  turnFromRight: { ...square, left: -HALF },
  turnFromLeft: { ...square, left: 0 },
});
