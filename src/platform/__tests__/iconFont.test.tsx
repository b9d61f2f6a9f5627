import { render, screen } from '@testing-library/react-native';

import { Icon } from '../../browser/Icon';
import { ICON_FONT_FAMILY, iconGlyphs } from '../../theme/icons';

// The font loader's native module: the app's own builds never call it.
const mockNativeLoader = { getLoadedFonts: jest.fn(() => []), loadAsync: jest.fn(async () => {}) };
jest.mock('../../../node_modules/expo-font/build/ExpoFontLoader', () => ({
  __esModule: true,
  default: mockNativeLoader,
}));

it('draws the icon from the embedded font, with no font loaded at run time', async () => {
  await render(<Icon name="arrow_back" size={24} color="#4CAF50" />);
  expect(screen.getByText(iconGlyphs.arrow_back)).toHaveStyle({
    fontFamily: ICON_FONT_FAMILY,
    fontSize: 24,
    color: '#4CAF50',
  });
  expect(mockNativeLoader.loadAsync).not.toHaveBeenCalled();
});
