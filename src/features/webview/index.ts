/*
 * Ties the feature type `webview` to the routes of its router.
 */
import { type FeatureKind } from '@/features/feature_kind';

import { webviewRoutes } from './webview_router';

export const webviewFeature: FeatureKind = { type: 'webview', routes: webviewRoutes };
