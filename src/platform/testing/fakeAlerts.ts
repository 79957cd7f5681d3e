import type { AlertButton, AlertOptions, AlertPort } from '../alerts';

export interface RecordedAlert {
  title: string;
  message: string | undefined;
  buttons: AlertButton[];
  options: AlertOptions | undefined;
  /** False once one of its buttons was pressed. */
  open: boolean;
}

/** Records every alert; a test answers one by pressing a button by its text. */
export class FakeAlerts implements AlertPort {
  readonly shown: RecordedAlert[] = [];

  alert(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): void {
    this.shown.push({ title, message, buttons: buttons ? [...buttons] : [], options, open: true });
  }

  get last(): RecordedAlert | undefined {
    return this.shown[this.shown.length - 1];
  }

  /** Alerts still waiting for the user. */
  get openAlerts(): RecordedAlert[] {
    return this.shown.filter((a) => a.open);
  }

  /** The latest alert with this title. */
  find(title: string): RecordedAlert | undefined {
    return [...this.shown].reverse().find((a) => a.title === title);
  }

  /**
   * Presses the button with this text on the given alert, by default the
   * latest open alert that has such a button. Fails when there is none.
   */
  press(buttonText: string, alert?: RecordedAlert): void {
    const target = alert ?? [...this.shown].reverse().find((a) => a.open && a.buttons.some((b) => b.text === buttonText));
    const button = target?.buttons.find((b) => b.text === buttonText);
    if (!target || !target.open || !button) {
      throw new Error(`No open alert with a button "${buttonText}"`);
    }
    target.open = false;
    button.onPress?.();
  }
}
