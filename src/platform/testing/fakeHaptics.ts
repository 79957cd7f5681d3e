import type { HapticsPort, ImpactStrength, NotificationFeedback } from '../haptics';
import { FaultInjector } from './faults';

/** One feedback the app asked for, in a form that reads well in assertions. */
export type PlayedHaptic = `notification:${NotificationFeedback}` | 'selection' | `impact:${ImpactStrength}`;

/** Records every feedback that was asked for; a planned fault makes the call reject. */
export class FakeHaptics implements HapticsPort {
  readonly played: PlayedHaptic[] = [];

  constructor(readonly faults: FaultInjector = new FaultInjector()) {}

  async notification(type: NotificationFeedback): Promise<void> {
    this.faults.enter('haptics.notification', [type]);
    this.played.push(`notification:${type}`);
  }

  async selection(): Promise<void> {
    this.faults.enter('haptics.selection', []);
    this.played.push('selection');
  }

  async impact(strength: ImpactStrength): Promise<void> {
    this.faults.enter('haptics.impact', [strength]);
    this.played.push(`impact:${strength}`);
  }
}
