import type { SharePort } from '../share';
import { FaultInjector } from './faults';

/** Records every message handed to the share sheet; a planned fault makes the sheet fail. */
export class FakeShare implements SharePort {
  readonly messages: string[] = [];

  constructor(readonly faults: FaultInjector = new FaultInjector()) {}

  async shareText(message: string): Promise<void> {
    this.faults.enter('share.shareText', [message]);
    this.messages.push(message);
  }
}
