import { Injectable } from '@angular/core';
import { device } from './device';
import { followLink } from './follow-link';
import { isShareCancelled } from './share.adapter';

/** A file the app hands to the participant: the share sheet on a device, a download in a browser. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (device.isNative() ? new CapacitorFileExportAdapter() : new WebFileExportAdapter()),
})
export abstract class FileExportAdapter {
  /** Resolves once the file was handed over; a closed share sheet also resolves. */
  abstract exportText(fileName: string, mimeType: string, text: string): Promise<void>;
}

/** Written to the app's cache folder, then offered through the share sheet (calendars take it from there). */
export class CapacitorFileExportAdapter extends FileExportAdapter {
  async exportText(fileName: string, _mimeType: string, text: string): Promise<void> {
    const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ files: [uri], dialogTitle: fileName });
    } catch (error) {
      if (!isShareCancelled(error)) throw error;
    }
  }
}

const REVOKE_AFTER_MS = 60_000;

export class WebFileExportAdapter extends FileExportAdapter {
  constructor(private readonly doc: Document = document) {
    super();
  }

  async exportText(fileName: string, mimeType: string, text: string): Promise<void> {
    const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
    try {
      followLink(this.doc, address, fileName);
    } finally {
      // The browser reads the data after the click returns; a minute is plenty to start the download.
      setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
    }
  }
}
