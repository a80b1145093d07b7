import { Share } from 'react-native';
import type { ShareContent, ShareOutcome, Sharer } from './share';

// Android's share sheet takes the text to send; the link goes in it whole, so any target gets it.
class NativeSharer implements Sharer {
  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      const result = await Share.share({ message: content.url, title: content.title });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  }
}

export const sharer: Sharer = new NativeSharer();
