import type { AppStateName, AppStatePort } from '../appState';
import type { SplashScreenPort } from '../splashScreen';

/** The native splash screen: up from process start until the first `hide`. */
export class FakeSplashScreen implements SplashScreenPort {
  /** Whether the splash screen still covers the app. */
  visible = true;
  keptVisible = false;
  /** Every call to `hide`, the ones on an already hidden screen included. */
  hideCalls = 0;

  keepVisible(): void {
    this.keptVisible = true;
  }

  hide(): void {
    this.hideCalls += 1;
    this.visible = false;
  }
}

/** The app's foreground state; `moveTo` changes it as the system would. */
export class FakeAppState implements AppStatePort {
  state: AppStateName = 'active';
  private readonly listeners = new Set<(state: AppStateName) => void>();

  onChange(listener: (state: AppStateName) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  moveTo(state: AppStateName): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
