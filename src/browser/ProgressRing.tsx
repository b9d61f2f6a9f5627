import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
// The two elements alone: the package's index brings every element, filter and the XML parser.
import Circle from 'react-native-svg/src/elements/Circle';
import Svg from 'react-native-svg/src/elements/Svg';

import { BRAND_GREEN } from '../theme';

const SIZE = 48;
const STROKE_WIDTH = 5;
const RADIUS = (SIZE - STROKE_WIDTH) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * A determinate circular indicator, centred in its parent: a ring filled clockwise from the top to
 * `percent`. It shows a fixed share and never spins.
 */
export const ProgressRing = memo(function ProgressRing({ percent }: { percent: number }) {
  const share = Math.min(Math.max(percent / 100, 0), 1);
  return (
    <View
      style={styles.centre}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Chargement de la page"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <Svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} testID="progress-ring">
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={BRAND_GREEN}
          strokeOpacity={0.24}
          strokeWidth={STROKE_WIDTH}
          fill="none"
        />
        <Circle
          testID="progress-arc"
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={BRAND_GREEN}
          strokeWidth={STROKE_WIDTH}
          strokeDasharray={[CIRCUMFERENCE, CIRCUMFERENCE]}
          strokeDashoffset={CIRCUMFERENCE * (1 - share)}
          fill="none"
          // Start at twelve o'clock.
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
