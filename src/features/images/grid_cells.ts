import { type ReactElement } from 'react';

import { type JsonObject, readObject } from '@/json/json';
import { appSettings } from '@/settings/settings';

import { type GridLayout } from './masonry';

/** The settings map `key` of the images feature `ref`; a missing feature or map fails the screen. */
export function readScreenSettings(ref: string, key: string): JsonObject {
  const feature = appSettings.featureByRef(ref);
  if (!feature) throw new Error(`No feature with ref "${ref}"`);
  return readObject(feature, key);
}

/** What the feature's grids take: their items, layout and cells. */
export type GridProps<T> = {
  data: readonly T[];
  layout: GridLayout;
  keyOf: (item: T, index: number) => string;
  /**
   * One cell. The list draws a mounted cell again only when its item or this function changes:
   * keep it the same from one render to the next where the cells read nothing else.
   */
  renderCell: (item: T, index: number) => ReactElement;
  testID: string;
};

/** A cell's key: its place in the list, as the catalogue's ids need not be unique. */
export function keyByIndex(_item: unknown, index: number): string {
  return String(index);
}
