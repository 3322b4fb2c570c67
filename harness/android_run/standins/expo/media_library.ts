/**
 * expo-media-library's `ExpoMediaLibraryNext` (its current API): `Album.create(name, uris)` puts
 * the files in a gallery album, here a folder of the device's Pictures; the permission is what the
 * device's user answers (`conditions.permissions.media`), and a write without it fails.
 */
import fs from 'node:fs';
import path from 'node:path';

import { SharedObject } from '../../host/expo_global';
import { type Device, type StandIn } from '../../host/stand_in';

export function mediaLibraryModule(device: Device) {
  const pictures = path.join(device.dataDir, 'Pictures');
  // Android asks for storage access only up to Android 10; from 11 the media store needs none.
  const isGranted = () =>
    device.conditions.permissions.media === 'granted' || device.conditions.apiLevel >= 30;
  const granted = async () =>
    device.realm.json({
      status: isGranted() ? 'granted' : 'denied',
      granted: isGranted(),
      canAskAgain: false,
      expires: 'never',
      accessPrivileges: isGranted() ? 'all' : 'none',
    });

  class Album extends SharedObject {
    constructor(readonly id: string) {
      super();
    }
    async getTitle() {
      return this.id;
    }
    async getAssets() {
      return device.realm.json([]);
    }
    async delete() {
      fs.rmSync(path.join(pictures, this.id), { recursive: true, force: true });
    }
    static async create(name: string, uris: string[]) {
      device.log.record('ExpoMediaLibrary', 'Album.create', [name, uris]);
      if (!isGranted()) {
        throw Object.assign(new device.realm.Error('Missing WRITE_EXTERNAL_STORAGE permission'), {
          code: 'ERR_NO_PERMISSIONS',
        });
      }
      const folder = path.join(pictures, name);
      fs.mkdirSync(folder, { recursive: true });
      for (const uri of uris) {
        const file = decodeURIComponent(uri.replace(/^file:\/\//, ''));
        fs.copyFileSync(file, path.join(folder, path.basename(file)));
      }
      return new Album(name);
    }
  }

  return {
    Album,
    Asset: class Asset extends SharedObject {},
    Query: class Query extends SharedObject {},
    getPermissionsAsync: granted,
    requestPermissionsAsync: async (...args: unknown[]) => {
      device.log.record('ExpoMediaLibrary', 'requestPermissionsAsync', args);
      return granted();
    },
    presentPermissionsPicker: async () => undefined,
  };
}

export const mediaLibrary: StandIn = {
  kind: 'expo',
  name: 'ExpoMediaLibraryNext',
  create: mediaLibraryModule,
};
