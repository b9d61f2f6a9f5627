import type { ComponentRef, Ref } from 'react';
import { Platform, Pressable, type PressableStateCallbackType, StyleSheet, View } from 'react-native';

import {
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
 * with a ripple in the icon's colour, on a 48-point touch target. Always enabled.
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
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      // Android draws the ripple itself, within the circle around the middle of the button.
      android_ripple={{
        color: withOpacity(color, PRESSED_STATE_LAYER_OPACITY),
        borderless: true,
        radius: ICON_BUTTON_STATE_LAYER_SIZE / 2,
      }}
      style={styles.target}
    >
      {(state) => (
        <View style={[styles.stateLayer, stateLayerColour(color, state)]}>
          <Icon name={icon} size={ICON_SIZE} color={color} />
        </View>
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
