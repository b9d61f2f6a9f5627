import { act, render, screen } from '@testing-library/react-native';
import { ExecutionEnvironment } from 'expo-constants';

import { Icon } from '../../browser/Icon';
import { ICON_FONT_FAMILY, iconGlyphs } from '../../theme/icons';

// The app as Expo Go runs it: Expo Go has only its own fonts, none of the app's.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = Object.create(actual.default, {
    executionEnvironment: { value: actual.ExecutionEnvironment.StoreClient, enumerable: true },
  });
  return { __esModule: true, ...actual, default: constants };
});

// The font loader's native module, which answers when the test says so.
const mockNativeLoader = { getLoadedFonts: jest.fn(() => []), loadAsync: jest.fn() };
jest.mock('../../../node_modules/expo-font/build/ExpoFontLoader', () => ({
  __esModule: true,
  default: mockNativeLoader,
}));

it('in Expo Go, loads the icon font at run time and draws the icon once it is there', async () => {
  expect(
    jest.requireMock<typeof import('expo-constants')>('expo-constants').default.executionEnvironment,
  ).toBe(ExecutionEnvironment.StoreClient);
  let loaded!: () => void;
  const nativeLoad = mockNativeLoader.loadAsync.mockImplementation(
    () => new Promise<void>((resolve) => (loaded = resolve)),
  );

  await render(<Icon name="replay" size={24} color="#4CAF50" />);
  // No glyph yet: drawn in another font, it would show as a blank box.
  expect(screen.queryByText(iconGlyphs.replay)).toBeNull();
  expect(nativeLoad).toHaveBeenCalledTimes(1);
  expect(nativeLoad.mock.calls[0][0]).toBe(ICON_FONT_FAMILY);

  await act(async () => loaded());
  expect(screen.getByText(iconGlyphs.replay)).toHaveStyle({ fontFamily: ICON_FONT_FAMILY });
});
