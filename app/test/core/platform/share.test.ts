/*
 * Drives the web sharer through its order of attempts: the browser's share sheet first, then
 * copying the link, then reporting failure. A made-up navigator offers or withholds each feature
 * and records what it was given, so both the outcome and its side effects are checked.
 */
import { WebSharer, type ShareNavigator } from '../../../src/platform/share';

const link = { url: 'https://shop.example.in/product/42', title: 'Brass Diya' };

/**
 * An option left out leaves its property off the navigator, which is how a browser lacks a
 * feature. Share attempts are recorded before they settle, so a refused one still counts; a
 * refused copy records nothing.
 */
function browser(options: {
  share?: (data: unknown) => Promise<void>;
  clipboard?: boolean;
  copyFails?: boolean;
}) {
  const copied: string[] = [];
  const shared: unknown[] = [];
  const nav: ShareNavigator = {};
  if (options.share) {
    const share = options.share;
    nav.share = async (data) => {
      shared.push(data);
      await share(data);
    };
  }
  if (options.clipboard) {
    nav.clipboard = {
      writeText: async (text) => {
        if (options.copyFails) throw new Error('denied');
        copied.push(text);
      },
    };
  }
  return { sharer: new WebSharer(() => nav), copied, shared };
}

/**
 * The error's name is what marks a deliberate close. The refusal case below has 'NotAllowedError'
 * only as its message, so its name stays 'Error' and copying follows.
 */
const abort = () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' }));

describe('web sharer', () => {
  it.each([
    ['Web Share present', { share: async () => {}, clipboard: true }, 'shared', [link], []],
    ['no Web Share: the link is copied', { clipboard: true }, 'copied', [], [link.url]],
    [
      'the shopper closes the sheet: nothing copied',
      { share: abort, clipboard: true },
      'dismissed',
      [link],
      [],
    ],
    [
      'Web Share refuses (not allowed): falls back to copying',
      { share: () => Promise.reject(new Error('NotAllowedError')), clipboard: true },
      'copied',
      [link],
      [link.url],
    ],
    ['neither', {}, 'failed', [], []],
    ['clipboard refuses', { clipboard: true, copyFails: true }, 'failed', [], []],
  ] as const)('%s', async (_name, options, outcome, shared, copied) => {
    const b = browser(options);
    await expect(b.sharer.share(link)).resolves.toBe(outcome);
    expect(b.shared).toEqual(shared);
    expect(b.copied).toEqual(copied);
  });

  it('has no navigator at all (server-side render) and says so', async () => {
    await expect(new WebSharer(() => undefined).share(link)).resolves.toBe('failed');
  });
});
