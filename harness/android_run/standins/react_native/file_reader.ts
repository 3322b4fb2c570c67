/**
 * React Native's `FileReaderModule`: reads a blob of `BlobModule`. The app keeps no blobs, so a
 * read fails as it does for a blob that native code does not hold.
 */
import { type StandIn } from '../../host/stand_in';

export const fileReader: StandIn = {
  kind: 'turbo',
  name: 'FileReaderModule',
  create: () => ({
    readAsDataURL: async () => {
      throw new Error('The specified blob is invalid');
    },
    readAsText: async () => {
      throw new Error('The specified blob is invalid');
    },
  }),
};
