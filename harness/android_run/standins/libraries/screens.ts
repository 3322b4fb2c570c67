/** react-native-screens' `RNSModule`: its spec has no methods; the screens are Fabric views. */
import { type StandIn } from '../../host/stand_in';

export const screensModule: StandIn = { kind: 'turbo', name: 'RNSModule', create: () => ({}) };
