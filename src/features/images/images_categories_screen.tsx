/*
 * Draws the cards of a catalogue's categories and turns a tap into an ad followed by a push of
 * that category's grid. The settings are read first, while the stored categories are read inside
 * the function handed to `CatalogueOrNotice`, so that component decides when they are needed. The
 * `ref` of the address travels on with the push, because the next screen looks up its own settings
 * and category by it.
 */
import { type ReactElement, useEffect } from 'react';

import { readAdCost } from '@/ads/ad_cost';
import { adInter } from '@/ads/ad_inter';
import { CatalogueOrNotice } from '@/catalogue/catalogue_or_notice';
import { CategoryCard } from '@/components/category_card';
import { ErrorBoundary } from '@/components/error_boundary';
import { ScreenFrame } from '@/components/screen_frame';
import { type JsonObject, type JsonValue, readString } from '@/json/json';
import { useAppNavigation } from '@/routes/app_navigator';
import { type RouteState } from '@/routes/route_types';
import { guarded } from '@/services/guard';

import { preloadCategoryScreens } from './category_screens';
import { categoriesBoxName, getCategories } from './config_images';
import { keyByIndex, readScreenSettings } from './grid_cells';
import { type GridLayout, readGridLayout } from './masonry';
import { ShortGrid } from './short_grid';

/** The category cards of the images feature `ref`; a tap opens the category's grid. */
export function ImagesCategoriesScreen({ queryParams }: RouteState): ReactElement {
  const ref = queryParams.ref;
  const { push } = useAppNavigation();
  const screen = readScreenSettings(ref, 'categoriesScreen');
  // A tap on a card finds the grid's code in.
  useEffect(() => void preloadCategoryScreens(), []);
  // The order matters: a cost or an id that fails to read throws before `push` runs, so the user
  // stays on the cards.
  const open = guarded('Category tap', (category: JsonObject) => {
    adInter.show(readAdCost(screen, 'clickCardCost'));
    push('imagesCategoryScreen', {
      pathParams: { categoryId: readString(category, 'id') },
      queryParams: { ref },
    });
  });
  return (
    <ScreenFrame screen={screen} testID="images-categories-screen">
      <CatalogueOrNotice catalogueRef={ref} boxName={categoriesBoxName(ref)}>
        {() => alignedLayout(getCategories(ref), screen, readGridLayout(screen), open)}
      </CatalogueOrNotice>
    </ScreenFrame>
  );
}

/**
 * Takes the categories as unchecked JSON values, since checking them here would let one bad entry
 * fail the whole grid instead of its own cell.
 */
function alignedLayout(
  categories: readonly JsonValue[],
  screen: JsonObject,
  layout: GridLayout,
  open: (category: JsonObject) => void,
): ReactElement {
  return (
    <ShortGrid
      testID="categories-grid"
      data={categories}
      layout={layout}
      keyOf={keyByIndex}
      renderCell={(category) => (
        // A bad category or card fails alone.
        <ErrorBoundary>
          <CategoryCard category={category} screen={screen} testIdOf={imageCardId} open={open} />
        </ErrorBoundary>
      )}
    />
  );
}

/**
 * Kept outside the component so that every render hands the cards the same function.
 */
const imageCardId = (category: JsonObject) => `categories-card-${readString(category, 'id')}`;
