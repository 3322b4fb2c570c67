/**
 * react-native-share's `RNShare`: `open` shows the system share sheet; here the sheet is the
 * call log, and the user picks a target (the answer says it was shared).
 */
import { recorded, type StandIn } from '../../host/stand_in';

export const share: StandIn = {
  kind: 'turbo',
  name: 'RNShare',
  create: (device) => {
    const shared = async () => device.realm.json({ success: true, message: 'shared' });
    return {
      getConstants: () =>
        device.realm.json({ GENERIC: 'generic', SMS: 'sms', WHATSAPP: 'whatsapp', EMAIL: 'email' }),
      open: recorded(device, 'RNShare', 'open', shared),
      shareSingle: recorded(device, 'RNShare', 'shareSingle', shared),
      isPackageInstalled: async () => false,
      isBase64File: async (url: string) => url.startsWith('data:'),
    };
  },
};
