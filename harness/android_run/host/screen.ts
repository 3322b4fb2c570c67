/**
 * The roads' view of the host tree: what shows (texts, test ids, labels) and the events that the
 * native side sends to a view (layout, touches, scroll).
 */
import { type FabricHost, type HostNode, SCREEN } from './fabric';
import { type AndroidApp } from './runtime';
import { availableWidths, layOutTexts, textOf } from './text_layout';

const WAIT_MS = 15_000;

export type Query = {
  text?: string | RegExp;
  testID?: string | RegExp;
  label?: string | RegExp;
  /** The native view's name, e.g. `RNCWebView`. */
  viewName?: string;
};

const matches = (value: unknown, wanted: string | RegExp) =>
  typeof value === 'string' && (typeof wanted === 'string' ? value === wanted : wanted.test(value));

export { textOf };

function walk(nodes: HostNode[], visit: (node: HostNode) => void) {
  for (const node of nodes) {
    visit(node);
    walk(node.children, visit);
  }
}

export class Screen {
  private readonly fabric: FabricHost;
  private timestamp = 1;
  private readonly mounted = new Set<number>();
  /** The text layouts reported to each text view, by what they were measured for. */
  private readonly textLayouts = new Map<number, string>();

  constructor(private readonly app: AndroidApp) {
    this.fabric = app.fabric;
  }

  all(query: Query): HostNode[] {
    const found: HostNode[] = [];
    walk(this.fabric.tree(), (node) => {
      if (query.viewName !== undefined && node.viewName !== query.viewName) return;
      if (query.testID !== undefined && !matches(node.props.testID, query.testID)) return;
      if (query.label !== undefined && !matches(node.props.accessibilityLabel, query.label)) return;
      if (
        query.text !== undefined &&
        (node.viewName !== 'RCTText' || !matches(textOf(node), query.text))
      )
        return;
      found.push(node);
    });
    return found;
  }

  /** Every text on screen, outermost text views only. */
  texts(): string[] {
    const found: string[] = [];
    const visit = (nodes: HostNode[]) => {
      for (const node of nodes) {
        if (node.viewName === 'RCTText') found.push(textOf(node));
        else visit(node.children);
      }
    };
    visit(this.fabric.tree());
    return found;
  }

  /** Waits until `query` shows, the app failing or the time running out failing the wait. */
  async find(query: Query, timeoutMs = WAIT_MS): Promise<HostNode> {
    return this.waitFor(() => this.all(query)[0], `${JSON.stringify(query, replacer)}`, timeoutMs);
  }

  async waitFor<T>(
    probe: () => T | undefined | false,
    what: string,
    timeoutMs = WAIT_MS,
  ): Promise<T> {
    const started = Date.now();
    for (;;) {
      // A stopped app shows nothing more: waiting on would only hold the road.
      if (this.app.isStopped) {
        const fault = this.app.faults[0];
        throw new Error(
          `The app was stopped (${fault?.message ?? this.app.stopReason ?? 'by the road'}) while waiting for ${what}`,
        );
      }
      this.layOut();
      const fault = this.app.faults[0];
      if (fault)
        throw new Error(
          `The app failed (${fault.kind}) while waiting for ${what}: ${fault.message}`,
        );
      const found = probe();
      if (found) return found;
      if (Date.now() - started > timeoutMs) {
        throw new Error(
          `${what} did not show within ${timeoutMs} ms; the screen shows:\n${this.describe()}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /**
   * Gives every view that asks for its layout one (the screen's width, or under a font scale the
   * width left by its ancestors), as native layout would.
   */
  layOut(): void {
    // Under a font scale of its own the device lays views out in the width their ancestors
    // leave them, so that text wraps as it would; else every view takes the screen's width.
    const widths =
      this.app.device.fontScale === SCREEN.fontScale
        ? undefined
        : availableWidths(this.fabric.tree());
    walk(this.fabric.tree(), (node) => {
      if (!this.mounted.has(node.tag)) {
        this.mounted.add(node.tag);
        const onMount = this.app.onMount(node.viewName);
        if (onMount) this.app.guard(() => onMount(node, this.app.device));
      }
      if (node.props.onLayout !== true || this.fabric.hasLayout(node)) return;
      const laidOut = this.fabric.layoutOf(node);
      const width = widths?.get(node.tag);
      const layout =
        width === undefined || typeof node.props.width === 'number'
          ? laidOut
          : { ...laidOut, width };
      this.fabric.setLayout(node, layout);
      this.app.guard(() => this.fabric.dispatch(node, 'topLayout', { layout }));
    });
    this.reportTextLayouts();
  }

  /**
   * Tells each text view that listens (`onTextLayout`) its lines, as Android's text layout does:
   * once for each text, size and width, measured roughly (`text_layout.ts`).
   */
  private reportTextLayouts(): void {
    for (const box of layOutTexts(this.fabric.tree(), this.app.device.fontScale, true)) {
      if (box.node.props.onTextLayout !== true) continue;
      const key = `${box.text}|${box.fontSize}|${box.width}`;
      if (this.textLayouts.get(box.node.tag) === key) continue;
      this.textLayouts.set(box.node.tag, key);
      const lines = Array.from({ length: box.wantedLines }, (_, index) => ({
        text: '',
        x: 0,
        y: index * box.lineHeight,
        width: box.width,
        height: box.lineHeight,
        descender: 0,
        capHeight: 0,
        ascender: 0,
        xHeight: 0,
      }));
      this.app.guard(() => this.fabric.dispatch(box.node, 'topTextLayout', { lines }));
    }
  }

  /** A tap: the touch goes down and up on the view, as Android's touch events arrive. */
  press(node: HostNode): void {
    const { x, y, width, height } = this.fabric.layoutOf(node);
    const point = {
      pageX: x + width / 2,
      pageY: y + height / 2,
      locationX: width / 2,
      locationY: height / 2,
    };
    const touch = (timestamp: number) => ({ ...point, target: node.tag, identifier: 0, timestamp });
    const down = this.timestamp++;
    const up = this.timestamp++;
    const event = (timestamp: number, touches: object[]) => ({
      ...touch(timestamp),
      touches,
      changedTouches: [touch(timestamp)],
    });
    this.app.guard(() => this.fabric.dispatch(node, 'topTouchStart', event(down, [touch(down)])));
    this.app.guard(() => this.fabric.dispatch(node, 'topTouchEnd', event(up, [])));
  }

  /** Text typed into a text input: the change event that Android's EditText sends. */
  type(node: HostNode, text: string): void {
    this.app.guard(() =>
      this.fabric.dispatch(node, 'topChange', { text, eventCount: 1, target: node.tag }),
    );
  }

  /** Waits for `query`, then taps it. */
  async tap(query: Query): Promise<void> {
    this.press(await this.find(query));
  }

  /**
   * System back, as Android delivers it: a shown dialog (React Native's `Modal`) takes it and asks
   * to close; otherwise the activity sends `hardwareBackPress` to JS, and the app's handlers
   * either take it or hand it back (`DeviceEventManager.invokeDefaultBackPressHandler`).
   */
  back(): void {
    const dialogs = this.all({ viewName: 'RCTModalHostView' }).filter(
      (node) => node.props.visible !== false,
    );
    const dialog = dialogs[dialogs.length - 1];
    if (dialog) this.app.guard(() => this.fabric.dispatch(dialog, 'topRequestClose', {}));
    else this.app.device.emitDeviceEvent('hardwareBackPress', this.app.device.realm.json({}));
  }

  /** A scroll of a scroll view to `y`, with the content's and the window's sizes. */
  scroll(node: HostNode, y: number, contentHeight = this.fabric.window.height * 4): void {
    const { width, height } = this.fabric.window;
    this.app.guard(() =>
      this.fabric.dispatch(node, 'topScroll', {
        contentOffset: { x: 0, y },
        contentSize: { width, height: contentHeight },
        layoutMeasurement: { width, height },
        contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
        zoomScale: 1,
        responderIgnoreScroll: true,
      }),
    );
  }

  /** The tree as indented lines: view names, test ids, labels and texts. */
  describe(): string {
    const lines: string[] = [];
    const visit = (nodes: HostNode[], depth: number) => {
      for (const node of nodes) {
        const parts = [node.viewName];
        if (node.props.testID) parts.push(`#${String(node.props.testID)}`);
        if (node.props.accessibilityLabel) parts.push(`[${String(node.props.accessibilityLabel)}]`);
        if (node.viewName === 'RCTText') {
          lines.push(`${'  '.repeat(depth)}${parts.join(' ')} "${textOf(node)}"`);
          continue;
        }
        lines.push(`${'  '.repeat(depth)}${parts.join(' ')}`);
        visit(node.children, depth + 1);
      }
    };
    visit(this.fabric.tree(), 0);
    return lines.slice(0, 400).join('\n');
  }
}

const replacer = (_key: string, value: unknown) =>
  value instanceof RegExp ? String(value) : value;
