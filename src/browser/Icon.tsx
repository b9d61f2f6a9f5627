import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useIconFont } from '../platform/iconFont';
import { ICON_FONT_FAMILY, iconGlyphs, type IconName } from '../theme/icons';

/** A Material icon: its glyph of the app's icon font, `size` points square, in `color`. */
export const Icon = memo(function Icon({
  name,
  size,
  color,
}: {
  name: IconName;
  size: number;
  color: string;
}) {
  const ready = useIconFont();
  return (
    <Text
      // An icon does not grow with the system's font size, and is no text to select.
      allowFontScaling={false}
      selectable={false}
      style={[styles.glyph, { fontSize: size, color }]}
    >
      {ready ? iconGlyphs[name] : ''}
    </Text>
  );
});

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
