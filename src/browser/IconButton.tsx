import { type ComponentRef, type Ref, useState } from 'react';
import { Platform, Pressable, type PressableStateCallbackType, StyleSheet, View } from 'react-native';

import { drawsKeyboardFocus } from '../platform/focus';
import { useTheme } from '../theme';
import {
  FOCUS_INDICATOR_THICKNESS,
  HOVER_STATE_LAYER_OPACITY,
  ICON_BUTTON_STATE_LAYER_SIZE,
  ICON_SIZE,
  PRESSED_STATE_LAYER_OPACITY,
  TOUCH_TARGET_SIZE,
  withOpacity,
} from '../theme/metrics';
import type { IconName } from '../theme/icons';
import { Icon } from './Icon';

/**
 * A Material 3 standard icon button: the icon in the middle of a 40-point circle, which a press fills
 * with a ripple in the icon's colour, on a 48-point touch target. Always enabled. On Android, a ring
 * round the touch target, in the theme's secondary colour, shows the keyboard's focus.
 */
export function IconButton({
  icon,
  color,
  label,
  onPress,
  ref,
}: {
  icon: IconName;
  color: string;
  label: string;
  onPress: () => void;
  ref?: Ref<ComponentRef<typeof View>>;
}) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      // Android draws the ripple itself, within the circle around the middle of the button.
      android_ripple={{
        color: withOpacity(color, PRESSED_STATE_LAYER_OPACITY),
        borderless: true,
        radius: ICON_BUTTON_STATE_LAYER_SIZE / 2,
      }}
      style={styles.target}
    >
      {(state) => (
        <>
          <View style={[styles.stateLayer, stateLayerColour(color, state)]}>
            <Icon name={icon} size={ICON_SIZE} color={color} />
          </View>
          {focused && drawsKeyboardFocus && (
            <View testID="focus-indicator" style={[styles.focusRing, { borderColor: colors.secondary }]} />
          )}
        </>
      )}
    </Pressable>
  );
}

/**
 * In a browser, which has no ripple, the state layer shows the press and the pointer over the button
 * (react-native-web tells the latter as `hovered`).
 */
function stateLayerColour(color: string, state: PressableStateCallbackType & { hovered?: boolean }) {
  const { pressed, hovered } = state;
  if (Platform.OS !== 'web' || !(pressed || hovered === true)) {
    return null;
  }
  const opacity = pressed ? PRESSED_STATE_LAYER_OPACITY : HOVER_STATE_LAYER_OPACITY;
  return { backgroundColor: withOpacity(color, opacity) };
}

const styles = StyleSheet.create({
  focusRing: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: TOUCH_TARGET_SIZE,
    height: TOUCH_TARGET_SIZE,
    borderRadius: TOUCH_TARGET_SIZE / 2,
    borderWidth: FOCUS_INDICATOR_THICKNESS,
    pointerEvents: 'none',
  },
  target: {
    width: TOUCH_TARGET_SIZE,
    height: TOUCH_TARGET_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stateLayer: {
    width: ICON_BUTTON_STATE_LAYER_SIZE,
    height: ICON_BUTTON_STATE_LAYER_SIZE,
    borderRadius: ICON_BUTTON_STATE_LAYER_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
