/**
 * Our `AudioNoisy` module (modules/audio_noisy): sends `onBecomingNoisy` when the headphones are
 * unplugged; a road unplugs them with `unplugHeadphones`.
 */
import { NativeModule } from '../../host/expo_global';
import { type Device, type StandIn } from '../../host/stand_in';

export const audioNoisy: StandIn = {
  kind: 'expo',
  name: 'AudioNoisy',
  create: (device: Device) => {
    const module = new NativeModule();
    module.startObserving = () => device.log.record('AudioNoisy', 'startObserving', []);
    module.stopObserving = () => device.log.record('AudioNoisy', 'stopObserving', []);
    return module;
  },
};

export function unplugHeadphones(module: object): void {
  (module as NativeModule).emit('onBecomingNoisy');
}
