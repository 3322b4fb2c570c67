/**
 * React Native's `NativeDOMCxx`: what the DOM-like node interface asks of the shadow tree.
 * Layout is the one the views were given (the host tree's), else the whole screen.
 */
import { type HostNode } from '../../host/fabric';
import { type StandIn } from '../../host/stand_in';

export const nativeDom: StandIn = {
  kind: 'turbo',
  name: 'NativeDOMCxx',
  create: ({ fabric, realm }) => {
    const box = (node: HostNode) => fabric.layoutOf(node);
    return {
      ...fabric.measuring(),
      getBoundingClientRect: (node: HostNode) => {
        const { x, y, width, height } = box(node);
        return realm.json([x, y, width, height]);
      },
      getInnerSize: (node: HostNode) => realm.json([box(node).width, box(node).height]),
      getBorderWidth: () => realm.json([0, 0, 0, 0]),
      getScrollPosition: () => realm.json([0, 0]),
      getScrollSize: (node: HostNode) => realm.json([box(node).width, box(node).height]),
      getTagName: (node: HostNode) => node.viewName,
      getTextContent: () => '',
      isConnected: () => true,
      getParentNode: () => null,
      getChildNodes: () => realm.json([]),
      compareDocumentPosition: () => 0,
      getOffset: () => realm.json([null, 0, 0]),
      hasPointerCapture: () => false,
      setPointerCapture: () => undefined,
      releasePointerCapture: () => undefined,
      setNativeProps: () => undefined,
      getElementById: () => null,
      linkRootNode: () => null,
    };
  },
};
