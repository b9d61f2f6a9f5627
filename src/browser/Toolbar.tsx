import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BRAND_GREEN } from '../theme';
import type { IconName } from '../theme/icons';
import { Icon } from './Icon';

/** What the toolbar's buttons do; each press calls its action once. */
export interface ToolbarActions {
  back(): void;
  forward(): void;
  reload(): void;
  clear(): void;
}

const buttons: readonly { action: keyof ToolbarActions; icon: IconName; label: string }[] = [
  { action: 'back', icon: 'arrow_back', label: 'Page précédente' },
  { action: 'forward', icon: 'arrow_forward', label: 'Page suivante' },
  { action: 'reload', icon: 'replay', label: 'Recharger la page' },
  { action: 'clear', icon: 'clear', label: 'Vider le cache et quitter' },
];

// Material 3 bottom app bar height, above the gesture bar.
const TOOLBAR_HEIGHT = 80;

/**
 * The bottom toolbar: back, forward, reload, clear and quit, spread with equal space around each.
 * The buttons are always enabled; `actions` must keep its identity so that the toolbar is built once.
 */
export const Toolbar = memo(function Toolbar({ actions }: { actions: ToolbarActions }) {
  const { bottom, left, right } = useSafeAreaInsets();
  return (
    <Appbar
      elevated
      safeAreaInsets={{ bottom, left, right }}
      style={[styles.bar, { height: TOOLBAR_HEIGHT + bottom }]}
    >
      {buttons.map(({ action, icon, label }) => (
        <IconButton
          key={action}
          icon={({ size, color }) => <Icon name={icon} size={size} color={color} />}
          iconColor={BRAND_GREEN}
          accessibilityLabel={label}
          onPress={() => actions[action]()}
        />
      ))}
    </Appbar>
  );
});

const styles = StyleSheet.create({
  bar: { justifyContent: 'space-around' },
});
