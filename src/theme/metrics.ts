// Material 3's metrics for the app's components, under the names of the Material 3 tokens they take.
import { Platform, type TextStyle } from 'react-native';

import { channels } from '../../config/colour';

/** md.comp.top-app-bar.small.container.height (the centre-aligned top app bar). */
export const TOP_APP_BAR_HEIGHT = 64;

/** Padding at either end of the top app bar's row. */
export const TOP_APP_BAR_PADDING = 16;

/**
 * md.sys.typescale.title-large, the top app bar's headline (md.comp.top-app-bar.small.headline):
 * the platform's sans-serif, 22 on a 28 line, no added letter spacing, regular weight.
 */
export const TITLE_LARGE: TextStyle = {
  fontFamily: Platform.select({
    web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
    ios: 'System',
    default: 'sans-serif',
  }),
  fontSize: 22,
  lineHeight: 28,
  letterSpacing: 0,
  fontWeight: '400',
};

/** md.comp.bottom-app-bar.container.height, above the system's gesture or navigation bar. */
export const BOTTOM_APP_BAR_HEIGHT = 80;

/**
 * md.comp.bottom-app-bar.container.elevation: level 2, which is 3 dp on Android and, in a browser,
 * a soft shadow 2 points down.
 */
export const BOTTOM_APP_BAR_ELEVATION = Platform.select({
  web: { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)' },
  default: { elevation: 3 },
});

/** md.comp.icon-button.icon.size. */
export const ICON_SIZE = 24;

/** md.comp.icon-button.state-layer.size: the circle that the state layer and the ripple fill. */
export const ICON_BUTTON_STATE_LAYER_SIZE = 40;

/** The minimum touch target of Material 3 components: larger than the icon button's circle. */
export const TOUCH_TARGET_SIZE = 48;

/**
 * md.sys.state.pressed.state-layer-opacity: the ripple, in the icon's colour. A pointer over the
 * button (in a browser) shows half of it.
 */
export const PRESSED_STATE_LAYER_OPACITY = 0.12;
export const HOVER_STATE_LAYER_OPACITY = PRESSED_STATE_LAYER_OPACITY / 2;

/**
 * md.sys.state.focus-indicator.thickness: the ring that shows where the keyboard's focus is, where the
 * app draws it (see drawsKeyboardFocus).
 */
export const FOCUS_INDICATOR_THICKNESS = 3;

/** `hex` (#RRGGBB) at `opacity`, as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  return `rgba(${channels(hex).join(', ')}, ${opacity})`;
}
