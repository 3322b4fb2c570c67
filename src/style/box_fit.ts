export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const BOX_FITS: readonly BoxFit[] = [
  'fill',
  'contain',
  'cover',
  'fitWidth',
  'fitHeight',
  'none',
  'scaleDown',
];

/** Decodes a fit name; unknown names (case matters) give contain. */
export function getBoxFit(name: string): BoxFit {
  return (BOX_FITS as readonly string[]).includes(name) ? (name as BoxFit) : 'contain';
}

/** The fits an image view such as expo-image offers (`contentFit`). */
export type ImageFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

export type Size = { width: number; height: number };

const hasArea = (size: Size | undefined): size is Size =>
  size !== undefined && size.width > 0 && size.height > 0;

/**
 * The image-view fit that shows the picture as `fit` would in the box. Fitting one side
 * while centring and clipping the other is cover when that side's scale is the larger one,
 * contain otherwise; with the box or picture size unknown the whole picture is shown.
 */
export function fitToImage(fit: BoxFit, box: Size, picture?: Size): ImageFit {
  switch (fit) {
    case 'scaleDown':
      return 'scale-down';
    case 'fitWidth':
    case 'fitHeight': {
      if (!hasArea(picture) || !hasArea(box)) return 'contain';
      const widthScale = box.width / picture.width;
      const heightScale = box.height / picture.height;
      const fitted = fit === 'fitWidth' ? widthScale : heightScale;
      return fitted >= Math.max(widthScale, heightScale) ? 'cover' : 'contain';
    }
    default:
      return fit;
  }
}
