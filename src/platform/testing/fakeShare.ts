import type { ShareFileOptions, SharePort } from '../share';
import { FaultInjector } from './faults';

/** Records every message and file handed to the share sheet; a planned fault makes the sheet fail. */
export class FakeShare implements SharePort {
  readonly messages: string[] = [];
  readonly files: { uri: string; options: ShareFileOptions }[] = [];
  /** False plays a device without a share target for files (expo-sharing's isAvailableAsync). */
  fileSharingAvailable = true;

  constructor(readonly faults: FaultInjector = new FaultInjector()) {}

  async shareText(message: string): Promise<void> {
    this.faults.enter('share.shareText', [message]);
    this.messages.push(message);
  }

  async canShareFiles(): Promise<boolean> {
    this.faults.enter('share.canShareFiles', []);
    return this.fileSharingAvailable;
  }

  async shareFile(uri: string, options: ShareFileOptions): Promise<void> {
    this.faults.enter('share.shareFile', [uri, options]);
    this.files.push({ uri, options });
  }
}
