export { DismissAudioPadding, getDissmissAudioPadding } from './dismiss_audio_padding';
export { downloadJson } from './download_json';
export {
  type Alignment,
  type AlignmentName,
  alignmentToFlex,
  alignmentToPoint,
  type FlexPlacement,
  getAlignment,
} from './style/alignment';
export { type BoxFit, fitToImage, getBoxFit, type ImageFit, type Size } from './style/box_fit';
export { type Argb, BLACK, colorToCss, getColor } from './style/color';
export {
  getGradient,
  type Gradient,
  gradientToLinearProps,
  type LinearGradientFill,
} from './style/gradient';
export {
  type BorderRadius,
  type EdgeInsets,
  getBorderRadius,
  getEdgeInsets,
  insetsToMargin,
  insetsToPadding,
  radiusToStyle,
} from './style/insets';
export { getLocaleValue } from './style/locale_value';
export {
  type FontWeight,
  getFontWeight,
  getTextStyle,
  type RnFontWeight,
  type RnTextStyle,
  type TextStyle,
  textStyleToRn,
} from './style/text_style';
