import { BackHandler } from 'react-native';

import { commands, page, press, renderApp } from '../../../test/app';

// No process module here, as in Expo Go: the app falls back on the web view and the back action.

afterEach(() => {
  jest.restoreAllMocks();
});

it('clears the cache through the web view, then leaves, and says once that the module is missing', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  await renderApp();
  await page.finished();
  const order: string[] = [];
  commands.clearCache.mockImplementation(() => order.push('clearCache'));
  exitApp.mockImplementation(() => order.push('exitApp'));

  await press('Vider le cache et quitter');
  await press('Vider le cache et quitter');

  expect(commands.clearCache).toHaveBeenCalledWith(expect.anything(), true);
  expect(order).toEqual(['clearCache', 'exitApp', 'clearCache', 'exitApp']);
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn.mock.calls[0][0]).toMatch(/VernakotProcess.*missing/);
});
