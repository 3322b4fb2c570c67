/**
 * FlashList's web measurements, except that the list's content width is read as laid out.
 *
 * FlashList takes the width of its columns from the bounding box of its content, which includes
 * the transforms of every ancestor: a grid mounted while the zoom drawer scales the page would
 * keep cards of the scaled width after the drawer has closed. Where a transform is in effect
 * (the box differs from the layout size), the layout's own numbers stand in for the box; without
 * one the measurement is FlashList's own.
 *
 * A list on a screen that another covers (the navigator hides it) measures zero everywhere: its
 * items would all seem empty and the list would mount every item it has. While hidden, the list
 * keeps the sizes it last measured. metro.config.js puts this file in place of FlashList's.
 */
const upstream = require('@shopify/flash-list/dist/recyclerview/utils/measureLayout.web.js');

/** Where `element` lies as laid out, from the page's origin: offsets, transforms ignored. */
function layoutOrigin(element) {
  let x = 0;
  let y = 0;
  for (let node = element; node; node = node.offsetParent) {
    x += node.offsetLeft + (node === element ? 0 : node.clientLeft);
    y += node.offsetTop + (node === element ? 0 : node.clientTop);
  }
  return { x, y };
}

/** Position within `ancestor`'s content (scrolling aside) and size, as laid out. */
function layoutWithin(element, ancestor) {
  const inner = layoutOrigin(element);
  const outer = layoutOrigin(ancestor);
  return {
    x: inner.x - outer.x,
    y: inner.y - outer.y,
    width: element.offsetWidth,
    height: element.offsetHeight,
  };
}

/** Whether `element` is out of the page's layout (it or an ancestor is not displayed). */
const isHidden = (element) => element.getClientRects().length === 0;

/** The last size or layout measured of each element, for the time it is hidden. */
const lastMeasured = new WeakMap();

function kept(element, measure) {
  if (isHidden(element) && lastMeasured.has(element)) return lastMeasured.get(element);
  const measured = measure();
  lastMeasured.set(element, measured);
  return measured;
}

function measureParentSize(view) {
  return kept(view, () => upstream.measureParentSize(view));
}

function measureItemLayout(item, oldLayout) {
  if (oldLayout && isHidden(item)) return oldLayout;
  return upstream.measureItemLayout(item, oldLayout);
}

function measureFirstChildLayout(childContainerView, parentView) {
  return kept(childContainerView, () => measureContent(childContainerView, parentView));
}

function measureContent(childContainerView, parentView) {
  const measured = upstream.measureFirstChildLayout(childContainerView, parentView);
  const isTransformed =
    !upstream.areDimensionsEqual(measured.width, childContainerView.offsetWidth) ||
    !upstream.areDimensionsEqual(measured.height, childContainerView.offsetHeight);
  return isTransformed ? layoutWithin(childContainerView, parentView) : measured;
}

module.exports = { ...upstream, measureParentSize, measureFirstChildLayout, measureItemLayout };
