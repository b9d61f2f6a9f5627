import { createRef, memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMoreContrast } from '../platform/contrast';
import type { FocusableView, FocusTarget } from '../platform/focus';
import { BRAND_COLOUR, useTheme } from '../theme';
import { moreContrastColours } from '../theme/contrast';
import type { IconName } from '../theme/icons';
import { BOTTOM_APP_BAR_ELEVATION, BOTTOM_APP_BAR_HEIGHT } from '../theme/metrics';
import { IconButton } from './IconButton';

/** What the toolbar's buttons do; each press calls its action once, with the button pressed. */
export interface ToolbarActions {
  back(pressed: FocusTarget): void;
  forward(pressed: FocusTarget): void;
  reload(pressed: FocusTarget): void;
  clear(pressed: FocusTarget): void;
}

const buttons: readonly { action: keyof ToolbarActions; icon: IconName; label: string }[] = [
  { action: 'back', icon: 'arrow_back', label: 'Page précédente' },
  { action: 'forward', icon: 'arrow_forward', label: 'Page suivante' },
  { action: 'reload', icon: 'replay', label: 'Recharger la page' },
  { action: 'clear', icon: 'clear', label: 'Vider le cache et quitter' },
];

/**
 * The bottom toolbar, a Material 3 bottom app bar: back, forward, reload, clear and quit, spread with
 * equal space around each, above the system's gesture or navigation bar. The buttons are always
 * enabled; `actions` must keep its identity so that the toolbar is built once.
 */
export const Toolbar = memo(function Toolbar({ actions }: { actions: ToolbarActions }) {
  const { bottom, left, right } = useSafeAreaInsets();
  const { colors } = useTheme();
  const moreContrast = useMoreContrast();
  // Each button, for focus to come back to (after a notice that its press raised).
  const [targets] = useState(() =>
    Object.fromEntries(buttons.map(({ action }) => [action, createRef<FocusableView>()])),
  );
  return (
    <View
      testID="toolbar"
      style={[
        styles.bar,
        {
          // md.comp.bottom-app-bar.container.color: the surface at elevation level 2.
          backgroundColor: colors.elevation.level2,
          height: BOTTOM_APP_BAR_HEIGHT + bottom,
          paddingBottom: bottom,
          paddingLeft: left,
          paddingRight: right,
        },
      ]}
    >
      {buttons.map(({ action, icon, label }) => (
        <IconButton
          key={action}
          ref={targets[action]}
          icon={icon}
          color={moreContrast ? moreContrastColours.accent : BRAND_COLOUR}
          label={label}
          onPress={() => actions[action](targets[action])}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    ...BOTTOM_APP_BAR_ELEVATION,
  },
});
