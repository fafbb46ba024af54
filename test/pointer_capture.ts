// jsdom has no pointer capture; the bottom sheet's swipe gesture (antd-mobile Popup) asks for it.
if (!Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => {};
  Element.prototype.releasePointerCapture = () => {};
  Element.prototype.hasPointerCapture = () => false;
}
