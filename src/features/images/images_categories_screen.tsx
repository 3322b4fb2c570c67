import { type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { readAdCost } from '@/ads/ad_cost';
import { adInter } from '@/ads/ad_inter';
import { CatalogueOrNotice } from '@/catalogue/catalogue_or_notice';
import { getCard } from '@/components/cards';
import { ErrorBoundary } from '@/components/error_boundary';
import { ScreenFrame } from '@/components/screen_frame';
import {
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  type JsonValue,
  readOptInt,
  readOptObject,
  readString,
} from '@/json/json';
import { useAppNavigation } from '@/routes/app_navigator';
import { type RouteState } from '@/routes/route_types';
import { guarded } from '@/services/guard';

import { categoriesBoxName, getCategories } from './config_images';
import { ImagesGrid, keyByIndex, readScreenSettings } from './images_grid';
import { type GridLayout, readGridLayout } from './masonry';

/** The category cards of the images feature `ref`; a tap opens the category's grid. */
export function ImagesCategoriesScreen({ queryParams }: RouteState): ReactElement {
  const ref = queryParams.ref;
  const { push } = useAppNavigation();
  const screen = readScreenSettings(ref, 'categoriesScreen');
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

function alignedLayout(
  categories: readonly JsonValue[],
  screen: JsonObject,
  layout: GridLayout,
  open: (category: JsonObject) => void,
): ReactElement {
  return (
    <ImagesGrid
      testID="categories-grid"
      data={categories}
      layout={layout}
      keyOf={keyByIndex}
      renderCell={(category) => (
        // A bad category or card fails alone.
        <ErrorBoundary>{buildCategoryCard(category, screen, open)}</ErrorBoundary>
      )}
    />
  );
}

function buildCategoryCard(
  category: JsonValue,
  screen: JsonObject,
  open: (category: JsonObject) => void,
): ReactElement {
  return <CategoryCard category={category} screen={screen} open={open} />;
}

type CategoryCardProps = {
  category: JsonValue;
  screen: JsonObject;
  open: (category: JsonObject) => void;
};

function CategoryCard({ category, screen, open }: CategoryCardProps): ReactElement {
  if (!isJsonObject(category)) throw new JsonTypeError('category', 'an object', category);
  const id = readString(category, 'id');
  const card = readOptObject(screen, 'card');
  const type = card ? (readOptInt(card, 'type') ?? 1) : 1;
  return (
    <Pressable
      testID={`categories-card-${id}`}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(category.category_name)}
      onPress={() => open(category)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {getCard(card, type, readString(category, 'cover'), category.category_name)}
    </Pressable>
  );
}

/** A card is read out by its title; a title that is no text fails in the card itself. */
function cardLabel(title: unknown): string | undefined {
  return typeof title === 'string' ? title : undefined;
}

const styles = StyleSheet.create({
  card: { flexGrow: 1 },
  pressed: { opacity: 0.7 },
});
