import { appState, fakeProcessModule, page, renderApp } from '../../../test/app';

// The web view writes its cookies to disk only when a page finishes; the app writes them each time it
// goes to the background, where the system may end it without a word.

const processModule = fakeProcessModule();

let consoleError: jest.SpyInstance;

beforeEach(() => {
  processModule.flushCookies.mockReset().mockResolvedValue(undefined);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

it('writes the cookies each time the app goes to the background, and not on the way back', async () => {
  await renderApp();
  await page.finished();
  expect(processModule.flushCookies).not.toHaveBeenCalled();

  await appState.moveTo('background');
  expect(processModule.flushCookies).toHaveBeenCalledTimes(1);
  // A repeated report of the same state is no new departure.
  await appState.moveTo('background');
  await appState.moveTo('active');
  expect(processModule.flushCookies).toHaveBeenCalledTimes(1);

  await appState.moveTo('background');
  expect(processModule.flushCookies).toHaveBeenCalledTimes(2);
  expect(processModule.exit).not.toHaveBeenCalled();
  expect(consoleError).not.toHaveBeenCalled();
});

it('reports a failed write on the console and goes on', async () => {
  await renderApp();
  const failure = new Error('the cookie store is gone');
  processModule.flushCookies.mockRejectedValueOnce(failure);

  await appState.moveTo('background');
  expect(consoleError).toHaveBeenCalledTimes(1);
  expect(consoleError).toHaveBeenCalledWith(failure);

  await appState.moveTo('active');
  await appState.moveTo('background');
  expect(processModule.flushCookies).toHaveBeenCalledTimes(2);
  expect(consoleError).toHaveBeenCalledTimes(1);
});
