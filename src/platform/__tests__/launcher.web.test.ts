import { launch } from '../launcher.web';

// The preview's launcher, on a stand-in for the browser's window.open.
let open: jest.Mock;
const realWindow = (globalThis as { window?: unknown }).window;

beforeEach(() => {
  open = jest.fn(() => null);
  (globalThis as { window?: unknown }).window = { open };
});
afterEach(() => {
  (globalThis as { window?: unknown }).window = realWindow;
});

describe('launch in the browser preview', () => {
  it.each([
    'https://www.example.org/page?q=1#top',
    'http://example.org',
    'mailto:contact@vernakot.fr',
    'tel:+33123456789',
  ])('opens %s in a new tab that cannot reach the preview', async (address) => {
    await expect(launch(address)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener');
  });

  it.each(['', 'not an address', '//example.org/', 'javascript:alert(1)', 'JavaScript:alert(1)'])(
    'refuses %j without opening anything',
    async (address) => {
      await expect(launch(address)).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
    },
  );
});
