import { fakeLauncherNatives, noCustomTabsBrowser } from '../../../test/app';
import { launch } from '../launcher';
import { registerPlatformComponents } from '../registry';

let natives: ReturnType<typeof fakeLauncherNatives>;

beforeAll(() => {
  registerPlatformComponents();
});
beforeEach(() => {
  natives = fakeLauncherNatives();
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('launch', () => {
  it.each([
    ['https://www.example.org/page?q=1#top', 'browserView'],
    ['http://example.org', 'browserView'],
    ['https://user:pass@example.org:8443/', 'browserView'],
    ['HTTPS://example.org/', 'openURL'],
    ['Http://example.org/', 'openURL'],
    ['mailto:contact@vernakot.fr', 'openURL'],
    ['tel:+33123456789', 'openURL'],
    ['sms:+33123456789?body=Bonjour', 'openURL'],
    ['geo:0,0?q=Paris', 'openURL'],
    ['market://details?id=org.example', 'openURL'],
    ['intent://scan/#Intent;scheme=zxing;end', 'openURL'],
    ['httpsfoo://example.org/', 'openURL'],
  ] as const)('opens %s with %s', async (address, native) => {
    await expect(launch(address)).resolves.toBe(true);
    expect(natives[native]).toHaveBeenCalledTimes(1);
    expect(natives[native].mock.calls[0][0]).toBe(address);
    const other = native === 'browserView' ? 'openURL' : 'browserView';
    expect(natives[other]).not.toHaveBeenCalled();
  });

  it.each([
    ['tel:+33 1 23 45 67 89', 'tel:+33%201%2023%2045%2067%2089'],
    ['tel:01 23 45 67 89', 'tel:01%2023%2045%2067%2089'],
    [
      'sms:+33 6 12 34 56 78?body=Bonjour%20%C3%A0%20vous',
      'sms:+33%206%2012%2034%2056%2078?body=Bonjour%20%C3%A0%20vous',
    ],
    ['sms:06 12 34 56 78,07 12 34 56 78', 'sms:06%2012%2034%2056%2078,07%2012%2034%2056%2078'],
    ['smsto:06 12 34 56 78', 'smsto:06%2012%2034%2056%2078'],
    ['TEL:+33 1 23 45 67 89', 'TEL:+33%201%2023%2045%2067%2089'],
    ['tel:+33%201%2023', 'tel:+33%201%2023'],
  ])('hands the phone or message address %j to the system as %j', async (address, opened) => {
    await expect(launch(address)).resolves.toBe(true);
    expect(natives.openURL).toHaveBeenCalledTimes(1);
    expect(natives.openURL.mock.calls[0][0]).toBe(opened);
    expect(natives.browserView).not.toHaveBeenCalled();
  });

  it.each([
    '',
    'example.org',
    '//example.org/',
    '/relative/path',
    '1http://example.org/',
    'https:',
    'https:/',
    'https://',
    'https:///path',
    'http://?q',
    'https://exa mple.org/',
    'https://example.org/\n',
    ' https://example.org/',
    'mailto:a b@example.org',
    '+33 1 23 45 67 89',
    ' tel:+33 1 23 45 67 89',
    'tel:+33 1 23\n45 67 89',
    'tel:+33 1 23\t45',
    'sms:06 12\u0000 34',
    'tel:06 12\u007f34',
    'telephone 01 23 45 67 89',
    '\u0000',
    'x'.repeat(65536),
    undefined,
    null,
    42,
  ])('refuses %j, which cannot be parsed, without reaching the system', async (address) => {
    await expect(launch(address as string)).rejects.toThrow('Not an address that can be opened');
    expect(natives.browserView).not.toHaveBeenCalled();
    expect(natives.openURL).not.toHaveBeenCalled();
  });

  it('keeps error messages short for long addresses', async () => {
    const error = await launch(`nope ${'x'.repeat(65536)}`).then(
      () => new Error('opened'),
      (e: Error) => e,
    );
    expect(error.message.length).toBeLessThan(300);
  });

  it('opens web addresses with the system where no browser supports the browser view', async () => {
    natives.browserView.mockRejectedValue(noCustomTabsBrowser());
    await expect(launch('https://example.org/')).resolves.toBe(true);
    expect(natives.openURL).toHaveBeenCalledWith('https://example.org/');
  });

  it('fails when neither the browser view nor the system can open a web address', async () => {
    natives.browserView.mockRejectedValue(noCustomTabsBrowser());
    natives.openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(launch('https://example.org/')).rejects.toThrow('Nothing could open "https://example.org/"');
  });

  it('fails when the browser view fails for another reason', async () => {
    natives.browserView.mockRejectedValue(new Error('Activity not started'));
    await expect(launch('https://example.org/')).rejects.toThrow(
      'The browser view could not open "https://example.org/"',
    );
    expect(natives.openURL).not.toHaveBeenCalled();
  });

  it('fails when no application accepts the address', async () => {
    natives.openURL.mockRejectedValue(new Error('Could not open URL: No Activity found'));
    await expect(launch('mailto:contact@vernakot.fr')).rejects.toThrow(
      'Nothing could open "mailto:contact@vernakot.fr"',
    );
  });
});

it('opens web addresses with the system when the browser view could not be registered', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await jest.isolateModulesAsync(async () => {
    jest.doMock('expo-web-browser', () => {
      throw new Error("Cannot find native module 'ExpoWebBrowser'");
    });
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded afresh, after the mock above */
    const registry = require('../registry') as typeof import('../registry');
    const launcher = require('../launcher') as typeof import('../launcher');
    const { Linking } = require('react-native') as typeof import('react-native');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    registry.registerPlatformComponents();
    expect(registry.registeredWebBrowser()).toBeNull();

    await expect(launcher.launch('https://example.org/')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('https://example.org/');
  });
  jest.dontMock('expo-web-browser');
});
