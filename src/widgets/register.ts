/**
 * Called once by the app's entry, before the root component registers: the
 * widget module is loaded here so that a failure to load or register it
 * leaves the app running.
 */
export function registerWidgetIfAndroid(): void {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const widget = require('./jadeslipToday') as typeof import('./jadeslipToday');
    widget.registerJadeslipWidget();
  } catch {
    // The app runs without its widget.
  }
}
