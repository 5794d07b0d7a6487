// Printing and sharing a PDF document the app downloaded. On Android the
// system print service takes the bytes and the share sheet the file; in the
// browser the page prints what it shows and the Web Share API (or a
// download) hands the file on.
import { Capacitor } from '@capacitor/core';

export interface DocumentOutput {
  /** Opens the print dialog for the document; `jobName` names the print job. */
  printPdf(bytes: Uint8Array, jobName: string): Promise<void>;
  /** Hands the document on as a file named `fileName`. */
  sharePdf(bytes: Uint8Array, fileName: string): Promise<void>;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function pdfFile(bytes: Uint8Array, fileName: string): File {
  return new File([bytes.slice()], fileName, { type: 'application/pdf' });
}

export class NativeDocumentOutput implements DocumentOutput {
  // The plugins load with the first document, not at start-up.
  async printPdf(bytes: Uint8Array, jobName: string): Promise<void> {
    const { Printer } = await import('@capgo/capacitor-printer');
    await Printer.printBase64({ name: jobName, data: base64Of(bytes), mimeType: 'application/pdf' });
  }

  async sharePdf(bytes: Uint8Array, fileName: string): Promise<void> {
    const { Share } = await import('@capacitor/share');
    // The share sheet takes files by address; a data address keeps the bytes with it.
    await Share.share({
      title: fileName,
      files: [`data:application/pdf;base64,${base64Of(bytes)}`],
      dialogTitle: fileName,
    });
  }
}

export class WebDocumentOutput implements DocumentOutput {
  /** The page marks what it shows for printing; the browser prints the page under the job's name. */
  printPdf(_bytes: Uint8Array, jobName: string): Promise<void> {
    const title = document.title;
    document.title = jobName;
    try {
      window.print();
    } finally {
      document.title = title;
    }
    return Promise.resolve();
  }

  async sharePdf(bytes: Uint8Array, fileName: string): Promise<void> {
    const file = pdfFile(bytes, fileName);
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      await navigator.share({ files: [file], title: fileName });
      return;
    }
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/** Keeps what a test's code printed and shared. */
export class RecordingDocumentOutput implements DocumentOutput {
  readonly printed: { jobName: string; size: number }[] = [];
  readonly shared: { fileName: string; size: number }[] = [];

  printPdf(bytes: Uint8Array, jobName: string): Promise<void> {
    this.printed.push({ jobName, size: bytes.length });
    return Promise.resolve();
  }

  sharePdf(bytes: Uint8Array, fileName: string): Promise<void> {
    this.shared.push({ fileName, size: bytes.length });
    return Promise.resolve();
  }
}

export function createDocumentOutput(): DocumentOutput {
  return Capacitor.isNativePlatform() ? new NativeDocumentOutput() : new WebDocumentOutput();
}
