import { type ComponentRef, memo, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMoreContrast } from '../platform/contrast';
import { BRAND_GREEN } from '../theme';
import { moreContrastColours } from '../theme/contrast';
import { withOpacity } from '../theme/metrics';

const SIZE = 48;
const HALF = SIZE / 2;
const STROKE_WIDTH = 5;
// The track under the arc: the arc's colour, faint.
const TRACK_OPACITY = 0.24;

/**
 * How far each half of the arc is turned for a share of 0 to 1: the right half (twelve to six
 * o'clock) fills first, then the left half (six to twelve).
 */
export function arcTurns(share: number): { right: number; left: number } {
  return { right: Math.min(share, 0.5) * 360, left: Math.max(share - 0.5, 0) * 360 };
}

/**
 * A determinate circular indicator, centred in its parent: a ring filled clockwise from the top to
 * `percent`, which is also the value it tells assistive technologies (0 to 100). It shows a fixed
 * share and never spins.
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
  const colour = useMoreContrast() ? moreContrastColours.accent : BRAND_GREEN;
  return (
    // The value and its range as aria props: React Native maps them to the native accessibility
    // value, and react-native-web reads nothing else.
    <View
      ref={ref}
      tabIndex={-1}
      style={styles.centre}
      accessible
      role="progressbar"
      aria-label="Chargement de la page"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={shown}
    >
      <View style={styles.ring} testID="progress-ring">
        <View style={[styles.circle, { borderColor: withOpacity(colour, TRACK_OPACITY) }]} />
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
