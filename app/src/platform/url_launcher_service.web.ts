import type { UrlLauncher } from './url_launcher';
import { isWebUrl } from './url_launcher';

// A new tab stands for the external browser. The opener link is cut so the page cannot
// navigate the shop's tab; a blocked pop-up (null window) counts as a failure.
class WebUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    if (!isWebUrl(url) || typeof window === 'undefined' || typeof window.open !== 'function') {
      return false;
    }
    const opened = window.open(url, '_blank');
    if (opened == null) return false;
    try {
      opened.opener = null;
    } catch {}
    return true;
  }
}

export const urlLauncher: UrlLauncher = new WebUrlLauncher();
