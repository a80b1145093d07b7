// Handing a downloaded file to the shopper. This file is the contract and the browser's;
// file_opener.native.ts is Android's.

export interface DownloadedFile {
  readonly fileName: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

export interface FileOpener {
  /** Saves or shares the file; rejects when the platform could not hand it on. */
  open(file: DownloadedFile): Promise<void>;
}

// The browser saves the file under its own name. An object address keeps the bytes in the page,
// so no second request (which could not carry the sign-in header) is made.
class WebFileOpener implements FileOpener {
  async open(file: DownloadedFile): Promise<void> {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
      throw new Error('Files cannot be saved here.');
    }
    const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}

export const fileOpener: FileOpener = new WebFileOpener();
