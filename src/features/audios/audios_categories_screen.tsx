/*
 * Shows the categories of one audio feature as a grid of cards and leads a tap on to the
 * category's own screen. The `ref` of the query picks the feature entry, whose `categoriesScreen`
 * supplies the layout and the tap cost, and the same `ref` picks the catalogue. A missing feature
 * fails the whole screen, while a bad category fails inside its own grid cell.
 */
import { type ReactElement } from 'react';

import { readAdCost } from '@/ads/ad_cost';
import { adInter } from '@/ads/ad_inter';
import { CatalogueOrNotice } from '@/catalogue/catalogue_or_notice';
import { CategoryCard } from '@/components/category_card';
import { ScreenFrame } from '@/components/screen_frame';
import { type JsonObject, readObject } from '@/json/json';
import { useAppNavigation } from '@/routes/app_navigator';
import { type RouteState } from '@/routes/route_types';
import { guarded } from '@/services/guard';

import { AlignedLayout, readAudioFeature } from './audios_layout';
import { audiosBoxName, getAudioCategories } from './config_audios';

/** The category cards of the audio feature `ref`; a tap opens the category's items. */
export function AudiosCategoriesScreen({ queryParams }: RouteState): ReactElement {
  const ref = queryParams.ref;
  const { push } = useAppNavigation();
  const screen = readObject(readAudioFeature(ref), 'categoriesScreen');
  // A cost that is not a whole number makes the tap do nothing, without taking the app down.
  const open = guarded('Audio category tap', (category: JsonObject) => {
    // The cost is read before anything else happens, so when the read throws, no ad is shown and
    // no screen is pushed.
    adInter.show(readAdCost(screen, 'clickCardCost'));
    // The category screen needs the id to find the category and the `ref` to find the feature
    // again. The id goes into the path, hence the conversion to text.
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
            renderCard={(category) => (
              <CategoryCard
                category={category}
                screen={screen}
                testIdOf={audioCardId}
                open={open}
              />
            )}
          />
        )}
      </CatalogueOrNotice>
    </ScreenFrame>
  );
}

const audioCardId = (category: JsonObject) => `audio-category-card-${String(category.id)}`;
