import type { DownloadedFile, FileOpener } from '../../../src/platform/file_opener';

/** Records what would have been saved or shared; `failWith` makes the platform refuse. */
export class FakeFileOpener implements FileOpener {
  readonly opened: DownloadedFile[] = [];
  failWith: Error | null = null;

  async open(file: DownloadedFile): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push(file);
  }
}
