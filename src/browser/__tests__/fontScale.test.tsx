import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';

import { onHomePage, webViewHost } from '../../../test/app';
import { identity } from '../../../test/identity';

/**
 * The system's font size changed while the app ran, as React Native's native side reports it once
 * the activity (kept, not recreated) is back in front: new dimensions with the new font scale.
 */
async function fontScaleChanges(fontScale: number) {
  const window = { ...Dimensions.get('window'), fontScale };
  const screenSize = { ...Dimensions.get('screen'), fontScale };
  await act(async () => {
    DeviceEventEmitter.emit('didUpdateDimensions', { window, screen: screenSize });
  });
}

afterEach(() => {
  jest.restoreAllMocks();
});

it('lays the title out anew at a new font size, and keeps the page and the toolbar', async () => {
  await onHomePage();
  const title = screen.getByText(identity.APP_NAME);
  const host = webViewHost();
  const toolbar = screen.getByTestId('toolbar');

  await fontScaleChanges(1.3);
  expect(screen.getByText(identity.APP_NAME)).not.toBe(title);
  expect(screen.getByRole('header')).toHaveTextContent(identity.APP_NAME);
  expect(webViewHost()).toBe(host);
  expect(screen.getByTestId('toolbar')).toBe(toolbar);

  // Dimensions that change without the font scale (the screen turned) leave the title as it is.
  const laidOut = screen.getByText(identity.APP_NAME);
  const { width, height } = Dimensions.get('window');
  await act(async () => {
    const turned = { ...Dimensions.get('window'), width: height, height: width };
    DeviceEventEmitter.emit('didUpdateDimensions', { window: turned, screen: turned });
  });
  expect(screen.getByText(identity.APP_NAME)).toBe(laidOut);
});
