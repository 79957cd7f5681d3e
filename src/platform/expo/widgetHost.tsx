/*
 * Connects the app's widget port to react-native-android-widget. Callers supply plain layout
 * trees, which are turned into the library's elements on the way to it, for widget events and
 * requested updates alike. Off Android, neither path reaches the library.
 */
import { Platform } from 'react-native';
import { FlexWidget, registerWidgetTaskHandler, requestWidgetUpdate, TextWidget } from 'react-native-android-widget';

import type { WidgetHostPort, WidgetNode } from '../widgetHost';

/** Maps the app's plain layout tree onto the host's widget primitives. */
export function toHostWidget(node: WidgetNode, key?: number): React.JSX.Element {
  // A text node is mapped as a leaf, which ends the recursion. The key is the index among
  // siblings; the root has none.
  if (node.type === 'text') {
    return <TextWidget key={key} text={node.text} style={node.style} />;
  }
  return (
    <FlexWidget key={key} style={node.style} clickAction={node.clickAction}>
      {node.children.map((child, i) => toHostWidget(child, i))}
    </FlexWidget>
  );
}

export const expoWidgetHost: WidgetHostPort = {
  registerTaskHandler(handler) {
    // Only Android has home-screen widgets.
    if (Platform.OS !== 'android') return;
    registerWidgetTaskHandler((props) =>
      handler({
        action: props.widgetAction,
        widgetName: props.widgetInfo.widgetName,
        render: (tree) => props.renderWidget(toHostWidget(tree)),
      }),
    );
  },
  requestUpdate: async (widgetName, render, notFound) => {
    if (Platform.OS !== 'android') {
      notFound();
      return;
    }
    await requestWidgetUpdate({
      widgetName,
      renderWidget: async () => toHostWidget(await render()),
      widgetNotFound: notFound,
    });
  },
};
