/**
 * A recording Fabric UI manager (`nativeFabricUIManager`): React's Fabric renderer builds its
 * shadow tree through it, and each `completeRoot` becomes the host tree that the roads read.
 * Events go back through the handler that the renderer registers, as the native side sends them.
 */

/** One committed host view: what native code would mount. */
export type HostNode = {
  tag: number;
  viewName: string;
  /** The props that reached native code (React's attribute payload, merged over clones). */
  props: Record<string, unknown>;
  children: HostNode[];
  /** React's instance handle, which the event handler takes as the event's target. */
  handle: unknown;
};

export type Layout = { x: number; y: number; width: number; height: number };

type EventHandler = (target: unknown, type: string, nativeEvent: object) => void;

type ChildSet = { children: HostNode[] };

/** The phone that a device is unless a road gives it another window. */
export const SCREEN = { width: 411, height: 891, scale: 2.625, fontScale: 1 } as const;

/** A device's window in dp (a phone's by default; a tablet in landscape is 1280 × 800). */
export type WindowSize = { width: number; height: number };

function sizeOf(node: HostNode, window: WindowSize): { width: number; height: number } {
  const { width, height, aspectRatio } = node.props;
  const w = typeof width === 'number' ? width : window.width;
  if (typeof height === 'number') return { width: w, height };
  if (typeof aspectRatio === 'number' && aspectRatio > 0)
    return { width: w, height: w / aspectRatio };
  return { width: w, height: window.height };
}

/**
 * A node as the renderer holds it. Its fields are its native state: not enumerable, so that a
 * library that copies the node as a plain object (worklets' serializer) sees what it sees on a
 * device, an object without properties of its own.
 */
const NODES = new WeakSet<object>();

/** Whether `value` is a node of the host tree (an object with a shadow node as native state). */
export const isHostNode = (value: unknown): value is HostNode =>
  typeof value === 'object' && value !== null && NODES.has(value);

function makeNode(fields: HostNode, empty: () => object): HostNode {
  const node = empty() as HostNode;
  NODES.add(node);
  for (const [key, value] of Object.entries(fields)) {
    Object.defineProperty(node, key, { value, writable: true, enumerable: false });
  }
  return node;
}

function merge(props: Record<string, unknown>, update: object | null | undefined) {
  const next = { ...props };
  for (const [key, value] of Object.entries(update ?? {})) {
    if (value === null || value === undefined) delete next[key];
    else next[key] = value;
  }
  return next;
}

const fieldsOf = ({ tag, viewName, props, children, handle }: HostNode): HostNode => ({
  tag,
  viewName,
  props,
  children: [...children],
  handle,
});

export class FabricHost {
  readonly roots = new Map<number, HostNode[]>();
  /** The window that views without a size of their own fill. */
  window: WindowSize = { width: SCREEN.width, height: SCREEN.height };
  /** Every commit, in order: a road can wait for the next one. */
  commits = 0;
  private handler: EventHandler | undefined;
  private readonly layouts = new Map<number, Layout>();
  private readonly commitListeners = new Set<() => void>();
  /** Makes an event's payload in the app's realm, as the native side makes its events. */
  eventInRealm: <T>(value: T) => T = (value) => value;
  /** An empty object of the app's realm: a node is one, as a JSI object with native state. */
  emptyObject: () => object = () => ({});
  readonly commands: { tag: number; viewName: string; command: string; args: unknown[] }[] = [];

  /** The object installed as `globalThis.nativeFabricUIManager`. */
  readonly uiManager = {
    createNode: (
      tag: number,
      viewName: string,
      _rootTag: number,
      props: object,
      handle: unknown,
    ): HostNode =>
      makeNode({ tag, viewName, props: merge({}, props), children: [], handle }, this.emptyObject),
    cloneNode: (node: HostNode): HostNode => makeNode({ ...fieldsOf(node) }, this.emptyObject),
    cloneNodeWithNewChildren: (node: HostNode): HostNode =>
      makeNode({ ...fieldsOf(node), children: [] }, this.emptyObject),
    cloneNodeWithNewProps: (node: HostNode, props: object): HostNode =>
      makeNode({ ...fieldsOf(node), props: merge(node.props, props) }, this.emptyObject),
    cloneNodeWithNewChildrenAndProps: (node: HostNode, props: object): HostNode =>
      makeNode(
        { ...fieldsOf(node), props: merge(node.props, props), children: [] },
        this.emptyObject,
      ),
    createChildSet: (): ChildSet => ({ children: [] }),
    appendChild: (parent: HostNode, child: HostNode): HostNode => {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: (set: ChildSet, child: HostNode) => {
      set.children.push(child);
    },
    completeRoot: (rootTag: number, set: ChildSet) => {
      this.roots.set(rootTag, set.children);
      this.commits += 1;
      for (const listener of [...this.commitListeners]) listener();
    },
    registerEventHandler: (handler: EventHandler) => {
      this.handler = handler;
    },
    ...this.measuring(),
    getBoundingClientRect: (node: HostNode) => {
      const { x, y, width, height } = this.layoutOf(node);
      return [x, y, width, height];
    },
    configureNextLayoutAnimation: () => undefined,
    sendAccessibilityEvent: () => undefined,
    setIsJSResponder: () => undefined,
    setNativeProps: () => undefined,
    dispatchCommand: (node: HostNode, command: string, args: unknown[]) => {
      this.commands.push({ tag: node.tag, viewName: node.viewName, command, args });
    },
    findNodeAtPoint: (_node: HostNode, _x: number, _y: number, callback: (tag: number) => void) =>
      callback(-1),
    findShadowNodeByTag_DEPRECATED: (tag: number) => this.byTag(tag),
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };

  /** The current tree below the root view. */
  tree(rootTag = 1): HostNode[] {
    return this.roots.get(rootTag) ?? [];
  }

  /** The node that holds the current props of the view `tag`. */
  byTag(tag: number): HostNode | undefined {
    const walk = (nodes: HostNode[]): HostNode | undefined => {
      for (const node of nodes) {
        if (node.tag === tag) return node;
        const found = walk(node.children);
        if (found) return found;
      }
      return undefined;
    };
    for (const nodes of this.roots.values()) {
      const found = walk(nodes);
      if (found) return found;
    }
    return undefined;
  }

  /**
   * Native layout is not computed here: a view takes the size it was laid out with, else the size
   * its style fixes (width, height, aspect ratio), else the screen's.
   */
  /** The measuring calls of the UI manager and of the DOM-like node interface, alike in both. */
  measuring() {
    return {
      measure: (node: HostNode, callback: (...values: number[]) => void) => {
        const { x, y, width, height } = this.layoutOf(node);
        callback(x, y, width, height, x, y);
      },
      measureInWindow: (node: HostNode, callback: (...values: number[]) => void) => {
        const { x, y, width, height } = this.layoutOf(node);
        callback(x, y, width, height);
      },
      measureLayout: (
        node: HostNode,
        _relativeTo: HostNode,
        _onFail: () => void,
        onSuccess: (...values: number[]) => void,
      ) => {
        const { x, y, width, height } = this.layoutOf(node);
        onSuccess(x, y, width, height);
      },
    };
  }

  layoutOf(node: HostNode): Layout {
    return this.layouts.get(node.tag) ?? { x: 0, y: 0, ...sizeOf(node, this.window) };
  }

  setLayout(node: HostNode, layout: Layout): void {
    this.layouts.set(node.tag, layout);
  }

  hasLayout(node: HostNode): boolean {
    return this.layouts.has(node.tag);
  }

  /**
   * Props that native code sets on a mounted view by itself (reanimated's animated props): they
   * go onto the view's current node, as the next commit would carry them.
   */
  setNativeProps(tag: number, props: object): void {
    const node = this.byTag(tag);
    if (!node) return;
    node.props = merge(node.props, props);
    this.commits += 1;
    for (const listener of [...this.commitListeners]) listener();
  }

  /** Sends an event to a view as the native side does (`topPress`, `topLayout`, ...). */
  dispatch(node: HostNode, type: string, nativeEvent: object): void {
    if (!this.handler) throw new Error('The renderer registered no event handler');
    this.handler(node.handle, type, this.eventInRealm({ target: node.tag, ...nativeEvent }));
  }

  onCommit(listener: () => void): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }
}
