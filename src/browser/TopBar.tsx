import { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_NAME } from '../../config/identity';
import { useMoreContrast } from '../platform/contrast';
import { headingLevel } from '../platform/heading';
import { BRAND_COLOUR } from '../theme';
import { moreContrastColours } from '../theme/contrast';
import { TITLE_LARGE, TOP_APP_BAR_HEIGHT, TOP_APP_BAR_PADDING } from '../theme/metrics';

const TITLE_COLOUR = '#FFFFFF';
// The app's name is the screen's first heading.
const titleLevel = headingLevel(1);

/**
 * The title bar, a Material 3 centre-aligned top app bar: the app's name, centred, white and bold on
 * the brand colour, which reaches up under the status bar.
 */
export const TopBar = memo(function TopBar() {
  const { top, left, right } = useSafeAreaInsets();
  // The title follows the system's font size. The activity is kept when the user changes it, and
  // React Native reports the new scale: the title is then made anew, so that it is laid out at that
  // size rather than kept at the size measured before. (The page and the toolbar are not touched: the
  // toolbar's icons keep their size whatever the font size.)
  const { fontScale } = useWindowDimensions();
  const moreContrast = useMoreContrast();
  return (
    <View
      testID="top-bar"
      style={[styles.bar, { paddingTop: top, paddingHorizontal: Math.max(left, right) }]}
    >
      <View style={styles.row}>
        <Text
          key={fontScale}
          accessibilityRole="header"
          {...titleLevel}
          numberOfLines={1}
          style={[styles.title, moreContrast && { color: moreContrastColours.textOn(BRAND_COLOUR) }]}
        >
          {APP_NAME}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { backgroundColor: BRAND_COLOUR },
  row: {
    height: TOP_APP_BAR_HEIGHT,
    paddingHorizontal: TOP_APP_BAR_PADDING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...TITLE_LARGE, color: TITLE_COLOUR, fontWeight: '700', textAlign: 'left' },
});
