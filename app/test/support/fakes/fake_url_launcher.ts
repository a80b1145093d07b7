import { isWebUrl } from '../../../src/platform/external_url';
import type { UrlLauncher } from '../../../src/platform/url_launcher';

/** Test double: records what it was asked to open and answers as scripted. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /** true or false is the answer; an Error is thrown. */
  result: boolean | Error;

  constructor(result: boolean | Error = true) {
    this.result = result;
  }

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.result instanceof Error) throw this.result;
    return isWebUrl(url) && this.result;
  }
}
