// Sharing a link. This file is the contract and the browser's sharer; share.native.ts is Android's.

export interface ShareContent {
  readonly url: string;
  readonly title: string;
}

/** What came of it: handed to a share target, copied instead, left by the shopper, or nothing worked. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface Sharer {
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** The parts of `navigator` the web sharer uses; either may be missing. */
export interface ShareNavigator {
  share?: (data: { url?: string; title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

/** The Web Share API where the browser has it, else the link on the clipboard. */
export class WebSharer implements Sharer {
  private readonly nav: () => ShareNavigator | undefined;

  constructor(nav: () => ShareNavigator | undefined) {
    this.nav = nav;
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    const nav = this.nav();
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ url: content.url, title: content.title });
        return 'shared';
      } catch (error) {
        // Closing the sheet is the shopper's choice; any other refusal falls back to copying.
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
      }
    }
    const writeText = nav?.clipboard?.writeText;
    if (typeof writeText !== 'function') return 'failed';
    try {
      await writeText.call(nav?.clipboard, content.url);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

export const sharer: Sharer = new WebSharer(() =>
  typeof navigator === 'undefined' ? undefined : (navigator as ShareNavigator),
);
