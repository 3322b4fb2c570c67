/** React Native's `SourceCode`: where the bundle was loaded from, as a release build says. */
import { type StandIn } from '../../host/stand_in';

export const sourceCode: StandIn = {
  kind: 'turbo',
  name: 'SourceCode',
  create: ({ realm }) => ({
    getConstants: () => realm.json({ scriptURL: 'assets://index.android.bundle' }),
  }),
};
