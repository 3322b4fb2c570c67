import path from 'node:path';

import { openBox, setStorageForTests } from '@/boxes/boxes';
import { MemoryStorage } from '@/boxes/memory_storage';

import { favsBoxName } from './config_images';

// The Android backup rules name the favourites' files by this app's naming: keep them in step.
const backup = jest.requireActual<{
  boxFiles(box: string): string[];
  favouriteBoxes(settingsFile: string): string[];
}>('../../../plugins/backup_rules');

afterEach(() => setStorageForTests());

describe("the backup rules' favourites", () => {
  it.each(['fondos', 'paisajes-2'])('are the MMKV files of the box of %s', async (ref) => {
    const storage = new MemoryStorage();
    setStorageForTests(storage);

    await openBox(favsBoxName(ref), { shouldCompact: () => false });

    // react-native-mmkv keeps an instance in files/mmkv/<id>, with its checksum beside it.
    expect(backup.boxFiles(favsBoxName(ref))).toEqual([
      `mmkv/${storage.ids[0]}`,
      `mmkv/${storage.ids[0]}.crc`,
    ]);
  });

  it("are the boxes of the sample's image features", () => {
    const settings = path.resolve(__dirname, '../../../apps/sample/settings.json');
    expect(backup.favouriteBoxes(settings)).toEqual([favsBoxName('fondos')]);
  });
});
