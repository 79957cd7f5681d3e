/** Kinds of notification feedback the phone can play. */
export type NotificationFeedback = 'success' | 'warning' | 'error';

/** Strengths of impact feedback the app uses. */
export type ImpactStrength = 'medium' | 'light';

/** The phone's haptic engine. Every call resolves once the feedback was requested. */
export interface HapticsPort {
  notification(type: NotificationFeedback): Promise<void>;
  /** The short tick of a changed selection. */
  selection(): Promise<void>;
  impact(strength: ImpactStrength): Promise<void>;
}
