import type { ViewCapturePort } from '../viewCapture';
import { FaultInjector } from './faults';

/**
 * Captures "draw" a view into a numbered PNG in the cache folder, as the
 * library names its temporary files; a missing view fails as the library's
 * handle lookup does; a planned fault makes the capture fail.
 */
export class FakeViewCapture implements ViewCapturePort {
  readonly captured: unknown[] = [];

  constructor(
    readonly faults: FaultInjector = new FaultInjector(),
    private readonly cacheDirectory = 'file:///data/user/0/app/cache/',
  ) {}

  async capturePng(view: unknown): Promise<string> {
    this.faults.enter('viewCapture.capturePng', [view]);
    if (view === null || view === undefined) throw new Error(`findNodeHandle failed to resolve view=${String(view)}`);
    this.captured.push(view);
    return `${this.cacheDirectory}ReactNative-snapshot-image${this.captured.length}.png`;
  }
}
