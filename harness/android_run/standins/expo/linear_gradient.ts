/** expo-linear-gradient's `ExpoLinearGradient`: a view drawn natively from its colours. */
import { type StandIn } from '../../host/stand_in';

export const linearGradient: StandIn = {
  kind: 'expo',
  name: 'ExpoLinearGradient',
  create: () => ({}),
  views: {
    ExpoLinearGradient: { props: ['colors', 'locations', 'startPoint', 'endPoint', 'dither'] },
  },
};
