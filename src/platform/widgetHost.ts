/**
 * The Android home-screen widget host. Widgets are drawn as a plain layout
 * tree of flex containers and texts; the adapter turns it into the host's
 * widget primitives.
 */

export type WidgetColor = `#${string}`;

export interface WidgetTextNode {
  type: 'text';
  text: string;
  style: {
    fontSize: number;
    color: WidgetColor;
    fontWeight?: 'normal' | 'bold' | '500' | '600' | '700';
    marginTop?: number;
  };
}

export interface WidgetFlexNode {
  type: 'flex';
  style: {
    width?: 'match_parent' | 'wrap_content';
    height?: 'match_parent' | 'wrap_content';
    flexDirection?: 'row' | 'column';
    justifyContent?: 'flex-start' | 'center' | 'flex-end';
    alignItems?: 'flex-start' | 'center' | 'flex-end';
    backgroundColor?: WidgetColor;
    borderRadius?: number;
    paddingHorizontal?: number;
    paddingVertical?: number;
  };
  /** What a tap does: "OPEN_APP" opens the app. */
  clickAction?: string;
  children: WidgetNode[];
}

export type WidgetNode = WidgetFlexNode | WidgetTextNode;

/** What the host asks of the app's widget task. */
export interface WidgetTaskEvent {
  /** "WIDGET_ADDED", "WIDGET_UPDATE", "WIDGET_RESIZED", "WIDGET_DELETED" or "WIDGET_CLICK". */
  action: string;
  widgetName: string;
  /** Hands the drawn widget to the host. */
  render(tree: WidgetNode): void;
}

export interface WidgetHostPort {
  /** Registers the one task through which the host asks for drawings. */
  registerTaskHandler(handler: (event: WidgetTaskEvent) => Promise<void>): void;
  /**
   * Redraws every widget of that name on the home screen with `render`;
   * `notFound` runs when none is placed.
   */
  requestUpdate(widgetName: string, render: () => Promise<WidgetNode>, notFound: () => void): Promise<void>;
}
