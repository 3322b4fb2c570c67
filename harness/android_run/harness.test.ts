/** The run's own parts: what it counts as a fault must be one. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { FabricHost, isHostNode } from './host/fabric';
import { NativeRegistry } from './host/registry';
import { type Device, type StandIn } from './host/stand_in';

const realmless = {
  realm: {
    Promise,
    Error,
    Uint8Array,
    ArrayBuffer,
    json: <T>(value: T) => value,
    promise: <T>(promise: Promise<T>) => promise,
  },
} as unknown as Device;

describe('the native module registry', () => {
  const standIns: StandIn[] = [
    { kind: 'turbo', name: 'Known', create: () => ({ answer: () => 42 }) },
  ];

  it('names each module asked for without a stand-in once, whatever the kind', () => {
    const registry = new NativeRegistry(standIns, () => realmless);
    assert.equal(registry.get('expo', 'Unknown'), null);
    // The second ask adds no entry, because the registry looks for one ending in `:Unknown`
    // whatever its kind. The kind asked first therefore stays in the key, here `expo:Unknown`.
    assert.equal(registry.get('turbo', 'Unknown'), null);
    assert.deepEqual(registry.missing, ['expo:Unknown']);
  });

  it('answers a stand-in, made once, and not modules that a device lacks too', () => {
    const registry = new NativeRegistry(standIns, () => realmless);
    const known = registry.get('turbo', 'Known') as { answer(): number };
    assert.equal(known.answer(), 42);
    // Strict equality compares identity: the second `get` must return the object kept from the
    // first, not a new one from `create`.
    assert.equal(registry.get('turbo', 'Known'), known);
    // `ExpoUpdates` is listed in `ABSENT_ON_DEVICE`, so the answer is null but `missing` stays
    // empty.
    assert.equal(registry.get('expo', 'ExpoUpdates'), null);
    assert.deepEqual(registry.missing, []);
  });
});

describe('the recording Fabric UI manager', () => {
  it('keeps the committed tree, props merged over clones and removed by null', () => {
    const fabric = new FabricHost();
    const ui = fabric.uiManager;
    const text = ui.createNode(3, 'RCTRawText', 1, { text: 'Hola' }, null);
    const view = ui.createNode(2, 'RCTView', 1, { testID: 'a', accessibilityLabel: 'x' }, null);
    ui.appendChild(view, text);
    // The clone copies the tag and the list of children, so the text appended to `view` comes
    // along. The merge replaces `testID` with `b` and deletes `accessibilityLabel`.
    const clone = ui.cloneNodeWithNewProps(view, { testID: 'b', accessibilityLabel: null });
    const set = ui.createChildSet();
    ui.appendChildToSet(set, clone);
    ui.completeRoot(1, set);
    const [root] = fabric.tree();
    assert.deepEqual(root.props, { testID: 'b' });
    assert.equal(root.children[0].props.text, 'Hola');
    // `view` has tag 2 as well, but `byTag` searches committed roots only, and so finds the clone.
    assert.equal(fabric.byTag(2), root);
  });

  it("holds a node's fields as native state, and takes animated props onto the mounted view", () => {
    const fabric = new FabricHost();
    const ui = fabric.uiManager;
    const view = ui.createNode(2, 'RCTView', 1, { testID: 'a', opacity: 0 }, null);
    // Worklets copy a node as a plain object: it must have no properties of its own to copy.
    assert.deepEqual(Object.keys(view), []);
    assert.ok(isHostNode(view));
    // The spread makes a new object that was never added to the set of nodes, so it doesn't pass
    // as one.
    assert.ok(!isHostNode({ ...view }));
    const set = ui.createChildSet();
    ui.appendChildToSet(set, view);
    ui.completeRoot(1, set);
    const commits = fabric.commits;
    // The view must be committed first, since this call looks it up by tag in the mounted tree and
    // does nothing when the tag is absent.
    fabric.setNativeProps(2, { opacity: 1, transform: [{ translateX: 10 }] });
    assert.deepEqual(fabric.byTag(2)?.props, {
      testID: 'a',
      opacity: 1,
      transform: [{ translateX: 10 }],
    });
    assert.equal(fabric.commits, commits + 1);
  });
});
