import { requireOptionalNativeModule } from 'expo';

export type AudioNoisyNativeModule = {
  /** Called when the headphones are unplugged: the sound would come out of the loudspeaker. */
  addListener(event: 'onBecomingNoisy', listener: () => void): { remove(): void };
};

// Null where the native side is not built in (the web, Expo Go), so that the bundle still loads.
export default requireOptionalNativeModule<AudioNoisyNativeModule>('AudioNoisy');
