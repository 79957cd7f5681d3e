/** The home-screen widget. */
export {
  WIDGET_NAME,
  WIDGET_SUMMARY_KEY,
  drawTodayWidget,
  readWidgetSummary,
  registerJadeslipWidget,
  renderTodayWidget,
  requestTodayWidgetRedraw,
  type WidgetSummary,
} from './jadeslipToday';
export { registerWidgetIfAndroid } from './register';
