import { storage } from './index.web';

// Stands in for MMKV's web storage, which refuses backslashes in store names and keys.
jest.mock('react-native-mmkv', () => {
  const all = new Map<string, string>();
  const check = (text: string) => {
    if (text.includes('\\')) throw new Error(`backslash in ${text}`);
  };
  return {
    createMMKV: ({ id }: { id: string }) => {
      check(id);
      const prefix = `${id}\\`;
      return {
        getString: (key: string) => (check(key), all.get(prefix + key)),
        set: (key: string, value: string) => (check(key), all.set(prefix + key, value)),
        remove: (key: string) => (check(key), all.delete(prefix + key)),
        getAllKeys: () =>
          [...all.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length)),
        clearAll: () => {
          for (const k of [...all.keys()]) if (k.startsWith(prefix)) all.delete(k);
        },
        trim: () => {},
      };
    },
  };
});

describe('web storage', () => {
  it.each(['plain', 'a\\b', '%5C', '100%', '\\%25\\'])(
    'keeps the key %p and the store name beside it',
    (text) => {
      const raw = storage.openRawStorage(`box.${text}`);
      raw.set(text, 'v');
      expect(raw.getString(text)).toBe('v');
      expect(raw.getAllKeys()).toEqual([text]);
      raw.remove(text);
      expect(raw.getAllKeys()).toEqual([]);
    },
  );

  it('keeps stores whose names differ only by escaping apart', () => {
    const slash = storage.openRawStorage('a\\b');
    const escaped = storage.openRawStorage('a%5Cb');
    slash.set('k', '1');
    escaped.set('k', '2');
    expect(slash.getString('k')).toBe('1');
    escaped.clearAll();
    expect(slash.getAllKeys()).toEqual(['k']);
  });
});
