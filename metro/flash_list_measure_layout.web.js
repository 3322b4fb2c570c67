/**
 * FlashList's web measurements, except that the list's content width is read as laid out.
 *
 * FlashList takes the width of its columns from the bounding box of its content, which includes
 * the transforms of every ancestor: a grid mounted while the zoom drawer scales the page would
 * keep cards of the scaled width after the drawer has closed. Where a transform is in effect
 * (the box differs from the layout size), the layout's own numbers stand in for the box; without
 * one the measurement is FlashList's own. metro.config.js puts this file in place of FlashList's.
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

function measureFirstChildLayout(childContainerView, parentView) {
  const measured = upstream.measureFirstChildLayout(childContainerView, parentView);
  const isTransformed =
    !upstream.areDimensionsEqual(measured.width, childContainerView.offsetWidth) ||
    !upstream.areDimensionsEqual(measured.height, childContainerView.offsetHeight);
  return isTransformed ? layoutWithin(childContainerView, parentView) : measured;
}

module.exports = { ...upstream, measureFirstChildLayout };
