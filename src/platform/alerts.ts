/** System alert dialogs (React Native's Alert on the phone). */
export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  /** Android: whether a tap outside or the back key dismisses the alert. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface AlertPort {
  /** Shows an alert; without buttons the platform shows a single "OK". */
  alert(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): void;
}
