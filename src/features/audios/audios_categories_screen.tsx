import { type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { readAdCost } from '@/ads/ad_cost';
import { adInter } from '@/ads/ad_inter';
import { CatalogueOrNotice } from '@/catalogue/catalogue_or_notice';
import { getCard } from '@/components/cards';
import { ScreenFrame } from '@/components/screen_frame';
import {
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  type JsonValue,
  readObject,
  readString,
} from '@/json/json';
import { useAppNavigation } from '@/routes/app_navigator';
import { type RouteState } from '@/routes/route_types';
import { guarded } from '@/services/guard';

import { AlignedLayout, readAudioFeature, readCard } from './audios_layout';
import { audiosBoxName, getAudioCategories } from './config_audios';

/** The category cards of the audio feature `ref`; a tap opens the category's items. */
export function AudiosCategoriesScreen({ queryParams }: RouteState): ReactElement {
  const ref = queryParams.ref;
  const { push } = useAppNavigation();
  const screen = readObject(readAudioFeature(ref), 'categoriesScreen');
  // A cost that is not a whole number makes the tap do nothing, without taking the app down.
  const open = guarded('Audio category tap', (category: JsonObject) => {
    adInter.show(readAdCost(screen, 'clickCardCost'));
    push('audiosCategoryScreen', {
      pathParams: { categoryId: String(category.id) },
      queryParams: { ref },
    });
  });
  return (
    <ScreenFrame screen={screen} hasAudioGap testID="audios-categories-screen">
      <CatalogueOrNotice catalogueRef={ref} boxName={audiosBoxName(ref)}>
        {() => (
          <AlignedLayout
            screen={screen}
            data={getAudioCategories(ref)}
            testID="audio-categories-grid"
            renderCard={(category) => buildCategoryCard(category, screen, open)}
          />
        )}
      </CatalogueOrNotice>
    </ScreenFrame>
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
  const { card, type } = readCard(screen);
  const title = readString(category, 'category_name');
  return (
    <Pressable
      testID={`audio-category-card-${String(category.id)}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => open(category)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {getCard(card, type, readString(category, 'cover'), title)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexGrow: 1 },
  pressed: { opacity: 0.7 },
});
