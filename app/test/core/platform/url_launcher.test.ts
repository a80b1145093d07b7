/*
 * Covers the rule for which addresses may leave the app, and the launchers that apply it. The
 * check sorts text into web, relative or invalid; the web launcher opens only web addresses and
 * reports success as a boolean. Launcher tests swap the global window and restore it afterwards.
 */
import { checkExternalUrl } from '../../../src/platform/external_url';
import { urlLauncher as webLauncher } from '../../../src/platform/url_launcher';
import { FakeUrlLauncher } from '../../support/fakes/fake_url_launcher';

describe('external link check', () => {
  // Outer spaces are trimmed but the address is otherwise kept as written, so 'HTTP' stays in
  // capitals. Text without a scheme comes back as a reference, not a URL.
  it.each([
    ['https://www.indiapost.gov.in/', { kind: 'web', url: 'https://www.indiapost.gov.in/' }],
    ['  HTTP://example.com/sale?x=1#top  ', { kind: 'web', url: 'HTTP://example.com/sale?x=1#top' }],
    ['/offers/diwali', { kind: 'relative', reference: '/offers/diwali' }],
    ['offers?tab=2', { kind: 'relative', reference: 'offers?tab=2' }],
  ])('%j is %j', (text, expected) => {
    expect(checkExternalUrl(text)).toEqual(expected);
  });

  // Besides other schemes, malformed web addresses fail: no slashes, no host, a space in the host,
  // or the bad escape '%zz'. '//evil.example.com/phish' has no scheme but names another host, so
  // it is not relative.
  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/app/secret',
    'data:text/html,<script>alert(1)</script>',
    'content://contacts/people',
    'mailto:help@lumora.in',
    '//evil.example.com/phish',
    'http:example.com',
    'https://',
    'http://exa mple.com',
    'https://example.com/%zz',
    'java\nscript:alert(1)',
    '',
  ])('refuses %j', (text) => {
    expect(checkExternalUrl(text)).toEqual({ kind: 'invalid' });
  });
});

describe('launchers', () => {
  it('never hands another scheme to the browser, even when asked directly', async () => {
    const opened: string[] = [];
    const original = globalThis.window;
    Object.defineProperty(globalThis, 'window', {
      configurable: true,
      value: { open: (url: string) => (opened.push(url), {}) },
    });
    try {
      expect(await webLauncher.openExternal('javascript:alert(1)')).toBe(false);
      expect(await webLauncher.openExternal('https://example.com/')).toBe(true);
      expect(opened).toEqual(['https://example.com/']);
    } finally {
      Object.defineProperty(globalThis, 'window', { configurable: true, value: original });
    }
  });

  it('reports a blocked pop-up as a failure', async () => {
    const original = globalThis.window;
    // Browsers return null from window.open when they block the pop-up.
    Object.defineProperty(globalThis, 'window', { configurable: true, value: { open: () => null } });
    try {
      expect(await webLauncher.openExternal('https://example.com/')).toBe(false);
    } finally {
      Object.defineProperty(globalThis, 'window', { configurable: true, value: original });
    }
  });

  it('has a fake that refuses non-web addresses like the real ones', async () => {
    const fake = new FakeUrlLauncher(true);
    expect(await fake.openExternal('file:///x')).toBe(false);
    expect(await fake.openExternal('https://example.com/')).toBe(true);
    // The fake records refused requests too, so opened lists what was asked for, not what was
    // launched.
    expect(fake.opened).toEqual(['file:///x', 'https://example.com/']);
  });
});
