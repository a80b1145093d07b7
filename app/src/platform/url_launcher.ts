// Opening web pages outside the app. This file is the contract and the browser's launcher;
// url_launcher.native.ts is Android's.
import { isWebUrl } from './external_url';

export interface UrlLauncher {
  /**
   * Opens an http or https address in an external application (browser). Resolves false when
   * the platform could not open it; any other scheme is refused without being handed on.
   */
  openExternal(url: string): Promise<boolean>;
}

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
