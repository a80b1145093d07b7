import * as Linking from 'expo-linking';
import type { UrlLauncher } from './url_launcher';
import { isWebUrl } from './external_url';

// Android hands the address to the default browser; a rejection means nothing could open it.
class NativeUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  }
}

export const urlLauncher: UrlLauncher = new NativeUrlLauncher();
