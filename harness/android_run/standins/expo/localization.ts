/** expo-localization's `ExpoLocalization`: a device set to Spanish (Spain). */
import { type StandIn } from '../../host/stand_in';

/**
 * Answers the app's locale and calendar questions with one fixed locale and one fixed calendar,
 * whatever device the run describes. Both lists are built through the realm passed to create, and
 * nothing is kept between calls.
 */
export const localization: StandIn = {
  kind: 'expo',
  name: 'ExpoLocalization',
  create: ({ realm }) => ({
    getLocales: () =>
      realm.json([
        {
          languageTag: 'es-ES',
          languageCode: 'es',
          languageScriptCode: null,
          regionCode: 'ES',
          languageRegionCode: 'ES',
          textDirection: 'ltr',
          decimalSeparator: ',',
          digitGroupingSeparator: '.',
          measurementSystem: 'metric',
          currencyCode: 'EUR',
          currencySymbol: '€',
          languageCurrencyCode: 'EUR',
          languageCurrencySymbol: '€',
          temperatureUnit: 'celsius',
        },
      ]),
    // A list even for a single calendar, like getLocales; its time zone is a constant and does not
    // follow the host machine.
    getCalendars: () =>
      realm.json([
        { calendar: 'gregory', timeZone: 'Europe/Madrid', uses24hourClock: true, firstWeekday: 2 },
      ]),
    addListener: () => undefined,
    removeListeners: () => undefined,
  }),
};
