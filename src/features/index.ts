import { audiosFeature } from './audios';
import { type FeatureKind } from './feature_kind';
import { imagesFeature } from './images';
import { menuFeature } from './menu';
import { webviewFeature } from './webview';

export { type FeatureKind } from './feature_kind';

/** Every kind of feature the settings document may list; their shells nest in this order. */
export const featureKinds: readonly FeatureKind[] = [
  imagesFeature,
  audiosFeature,
  menuFeature,
  webviewFeature,
];

/** The kind that serves feature entries of `type`; none for a type the app does not know. */
export function featureKindOf(type: unknown): FeatureKind | undefined {
  return featureKinds.find((kind) => kind.type === type);
}
