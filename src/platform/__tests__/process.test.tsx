import { BackHandler } from 'react-native';

import { appState, commands, page, press, renderApp } from '../../../test/app';

// No process module here, as in Expo Go: the app falls back on the web view and the back action.

afterEach(() => {
  jest.restoreAllMocks();
});

// First: the module is looked up for the first time on the way to the background.
it('says nothing when the app goes to the background', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  await renderApp();
  await page.finished();

  await appState.moveTo('background');
  await appState.moveTo('active');
  await appState.moveTo('background');

  expect(warn).not.toHaveBeenCalled();
  expect(error).not.toHaveBeenCalled();
  expect(exitApp).not.toHaveBeenCalled();
});

it('clears the cache through the web view, then leaves, and says once that the module is missing', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  await renderApp();
  await page.finished();
  const order: string[] = [];
  commands.clearCache.mockImplementation(async () => {
    order.push('clearCache');
  });
  exitApp.mockImplementation(() => order.push('exitApp'));

  await press('Vider le cache et quitter');
  await press('Vider le cache et quitter');

  expect(commands.clearCache).toHaveBeenCalledTimes(2);
  expect(order).toEqual(['clearCache', 'exitApp', 'clearCache', 'exitApp']);
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn.mock.calls[0][0]).toMatch(/app's native process module is missing/);
});
