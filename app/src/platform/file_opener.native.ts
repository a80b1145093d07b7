import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
// Only types come from ./file_opener: here that name is this file.
import type { DownloadedFile, FileOpener } from './file_opener';

// Android has no downloads folder an app may simply write to: the file goes to the app's cache
// and the share sheet lets the shopper open it in a PDF viewer or send it on.
class NativeFileOpener implements FileOpener {
  async open(file: DownloadedFile): Promise<void> {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device.');
    const target = new File(Paths.cache, file.fileName);
    target.create({ overwrite: true });
    await target.write(file.bytes);
    await Sharing.shareAsync(target.uri, { mimeType: file.mimeType, dialogTitle: file.fileName });
  }
}

export const fileOpener: FileOpener = new NativeFileOpener();
