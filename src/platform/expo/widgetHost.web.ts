import type { WidgetHostPort } from '../widgetHost';

/** A browser has no home screen: no widget is ever placed, so every update finds none. */
export const expoWidgetHost: WidgetHostPort = {
  registerTaskHandler: () => undefined,
  requestUpdate: async (_widgetName, _render, notFound) => {
    notFound();
  },
};
