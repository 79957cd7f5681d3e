import type { WidgetHostPort, WidgetNode, WidgetTaskEvent } from '../widgetHost';
import { FaultInjector } from './faults';

export interface WidgetDrawing {
  widgetName: string;
  tree: WidgetNode;
}

/**
 * The home screen's widget host. `place` puts a widget on the home screen;
 * `runTask` is the host asking the app's task for a drawing.
 */
export class FakeWidgetHost implements WidgetHostPort {
  handler: ((event: WidgetTaskEvent) => Promise<void>) | null = null;
  readonly placed = new Map<string, number>();
  readonly drawings: WidgetDrawing[] = [];
  updateRequests = 0;
  notFoundCalls = 0;

  constructor(readonly faults: FaultInjector = new FaultInjector()) {}

  registerTaskHandler(handler: (event: WidgetTaskEvent) => Promise<void>): void {
    this.faults.enter('widgetHost.registerTaskHandler', []);
    this.handler = handler;
  }

  async requestUpdate(widgetName: string, render: () => Promise<WidgetNode>, notFound: () => void): Promise<void> {
    this.faults.enter('widgetHost.requestUpdate', [widgetName]);
    this.updateRequests += 1;
    const count = this.placed.get(widgetName) ?? 0;
    if (count === 0) {
      this.notFoundCalls += 1;
      notFound();
      return;
    }
    for (let i = 0; i < count; i += 1) this.drawings.push({ widgetName, tree: await render() });
  }

  place(widgetName: string): void {
    this.placed.set(widgetName, (this.placed.get(widgetName) ?? 0) + 1);
  }

  /** The host runs the registered task; resolves with what the task drew. */
  async runTask(action: string, widgetName: string): Promise<WidgetNode[]> {
    if (!this.handler) throw new Error('No widget task handler is registered');
    const drawn: WidgetNode[] = [];
    await this.handler({ action, widgetName, render: (tree) => drawn.push(tree) });
    for (const tree of drawn) this.drawings.push({ widgetName, tree });
    return drawn;
  }

  /** The last drawing of a widget, if any. */
  lastDrawing(widgetName: string): WidgetNode | undefined {
    return [...this.drawings].reverse().find((d) => d.widgetName === widgetName)?.tree;
  }
}
