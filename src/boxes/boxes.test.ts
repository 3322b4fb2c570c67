/*
 * Exercises the boxes through `openBox`, `getBox` and the box methods, on a storage held in
 * memory. `beforeEach` makes a new storage for each test, while `relaunch` sets the same one
 * again, which forgets the open boxes and keeps their stored text. Persistence tests write,
 * relaunch and open again, so the second box can know only what was stored. Some tests reach the
 * raw storage directly: its id is `box.` plus the box name, and its keys start with `i:` for whole
 * numbers and `s:` for texts.
 */
import { isReal, isWhole, type JsonObject, parseJson, setReal } from '@/json/json';

import { type BoxOptions, getBox, isBoxOpen, openBox, setStorageForTests } from './boxes';
import { compactionRule } from './compaction';
import { MemoryStorage } from './memory_storage';

jest.mock('@/platform/storage', () => ({
  storage: {
    // Fails loudly if a box is opened without a test storage in place, instead of quietly using
    // the platform's.
    openRawStorage: () => {
      throw new Error('the platform storage is not for tests');
    },
  },
}));

const rule: BoxOptions = { shouldCompact: compactionRule };

let memory: MemoryStorage;

// Setting a storage also drops the boxes opened so far, so a box name can be reused from test to
// test.
beforeEach(() => {
  memory = new MemoryStorage();
  setStorageForTests(memory);
});

/** Forgets the open boxes but keeps what they stored, as a new launch of the app does. */
function relaunch(): void {
  // It is the call that matters, not the argument: handing over the same storage again still
  // closes the boxes.
  setStorageForTests(memory);
}

describe('opening', () => {
  it('gives the same box for the same name and knows which boxes are open', async () => {
    const box = await openBox('a', rule);
    expect(await openBox('a', rule)).toBe(box);
    expect(getBox('a')).toBe(box);
    expect(isBoxOpen('b')).toBe(false);
    expect(() => getBox('b')).toThrow('"b"');
  });

  it('gives one box to opens that overlap while a store that opens asynchronously loads', async () => {
    const slow = new MemoryStorage();
    // Being async, this opener answers only after both `openBox` calls have begun. Without a
    // shared pending open, the second call would build its own box, and writes to one would not
    // show in the other.
    const openRawStorage = jest.fn(async (id: string) => slow.openRawStorage(id));
    setStorageForTests({ openRawStorage });
    const [first, second] = await Promise.all([openBox('a', rule), openBox('a', rule)]);
    expect(second).toBe(first);
    expect(openRawStorage).toHaveBeenCalledTimes(1);
    expect(getBox('a')).toBe(first);
  });

  it('keeps boxes apart', async () => {
    const a = await openBox('a', rule);
    const b = await openBox('b', rule);
    a.put('k', 1);
    expect(b.containsKey('k')).toBe(false);
    expect(memory.ids).toEqual(['box.a', 'box.b']);
  });
});

describe('reading and writing', () => {
  it('sees every write and delete at once', async () => {
    const box = await openBox('favs', rule);
    expect(box.get('img1')).toBeUndefined();
    expect(box.get('img1', false)).toBe(false);
    box.put('img1', true);
    expect(box.get('img1', false)).toBe(true);
    expect(box.containsKey('img1')).toBe(true);
    box.delete('img1');
    expect(box.get('img1', false)).toBe(false);
    expect(box.length).toBe(0);
  });

  // The default is for absent keys only; a lookup that fell back with `??` would wrongly give
  // 'default' here.
  it('keeps a stored null apart from an absent key', async () => {
    const box = await openBox('a', rule);
    box.put('n', null);
    expect(box.get('n', 'default')).toBeNull();
  });

  // The two keys are kept apart in storage by their prefixes, `i:1` and `s:1`.
  it('tells the whole number 1 from the text "1"', async () => {
    const box = await openBox('a', rule);
    box.put(1, 'number');
    box.put('1', 'text');
    expect(box.get(1)).toBe('number');
    expect(box.get('1')).toBe('text');
    expect(box.length).toBe(2);
  });

  // Whole-number keys must be non-negative and exactly representable. 2 ** 53 is the first value
  // past the safe range, where adding 1 gives the same number again and `add` could no longer move
  // on. The length check shows that the refusal comes before anything is kept.
  it.each([-1, 1.5, NaN, Infinity, 2 ** 53])('refuses the key %p', async (key) => {
    const box = await openBox('a', rule);
    expect(() => box.put(key, 1)).toThrow(TypeError);
    expect(box.length).toBe(0);
  });

  it('keeps a copy, so later changes to the object passed in are not stored', async () => {
    const box = await openBox('a', rule);
    const value: JsonObject = { id: 'x' };
    box.put('k', value);
    value.id = 'changed';
    expect(box.get('k')).toEqual({ id: 'x' });
  });

  it('leaves the box unchanged when the storage refuses a write', async () => {
    const box = await openBox('a', rule);
    box.put('k', 1);
    // The memory storage gives the same object for the same id, so this spy reaches the storage
    // the open box writes to.
    jest.spyOn(memory.openRawStorage('box.a'), 'set').mockImplementation(() => {
      throw new Error('quota');
    });
    // The box has to write to storage before it changes its own state. In the other order the
    // failed `put` would leave 2 in the box and the failed `add` a second entry, both lost at the
    // next launch.
    expect(() => box.put('k', 2)).toThrow('quota');
    expect(() => box.add(3)).toThrow('quota');
    expect(box.get('k')).toBe(1);
    expect(box.length).toBe(1);
  });
});

describe('key order', () => {
  it('lists whole numbers ascending, then texts ascending, whatever the insert order', async () => {
    const box = await openBox('a', rule);
    for (const key of ['b', 10, 'B', 2, 'a', 0, '10', 33]) box.put(key, String(key));
    // The text '10' comes after the number 33 because all numbers precede all texts. Texts compare
    // by character code, which puts 'B' (66) before 'a' (97).
    const expected = [0, 2, 10, 33, '10', 'B', 'a', 'b'];
    expect(box.keys).toEqual(expected);
    expect(box.values).toEqual(expected.map(String));
    expect([...box.toMap().keys()]).toEqual(expected);

    // A new key must be slotted in, not appended: 5 lands between 2 and 33. After the relaunch the
    // same order has to be rebuilt from storage.
    box.delete(10);
    box.put(5, '5');
    expect(box.keys).toEqual([0, 2, 5, 33, '10', 'B', 'a', 'b']);
    relaunch();
    expect((await openBox('a', rule)).keys).toEqual([0, 2, 5, 33, '10', 'B', 'a', 'b']);
  });

  it('does not let callers change the key list', async () => {
    const box = await openBox('a', rule);
    box.put('x', 1);
    // The push changes only the returned array; if the box gave out its own list, a key without a
    // value would appear in it.
    box.keys.push('y');
    expect(box.keys).toEqual(['x']);
  });
});

describe('add', () => {
  it('stores under increasing whole-number keys from 0', async () => {
    const box = await openBox('cats', rule);
    expect([box.add('a'), box.add('b'), box.add('c')]).toEqual([0, 1, 2]);
    expect(box.values).toEqual(['a', 'b', 'c']);
  });

  it('never gives a key again after deletes and a clear', async () => {
    const box = await openBox('cats', rule);
    box.add('a');
    box.add('b');
    box.delete(1);
    // Key 1 is free again, yet the next key is 2: `add` counts on by itself and does not look at
    // the keys still present. `clear` leaves that count alone, so 'd' gets 3.
    expect(box.add('c')).toBe(2);
    box.clear();
    expect(box.add('d')).toBe(3);
    expect(box.keys).toEqual([3]);
  });

  // A `put` under a whole number moves the count past it, 41 giving 42 next; a text key does not
  // affect it.
  it('goes on after the largest whole-number key that put wrote', async () => {
    const box = await openBox('cats', rule);
    box.put(41, 'x');
    box.put('text', 'y');
    expect(box.add('z')).toBe(42);
  });

  // The keys left are 0 and 1, so a count worked out from them would give 2 again. Getting 3 shows
  // that the count itself is stored.
  it('goes on after a relaunch, even when the largest key was deleted', async () => {
    const box = await openBox('cats', rule);
    box.add('a');
    box.add('b');
    box.add('c');
    box.delete(2);
    relaunch();
    const reopened = await openBox('cats', rule);
    expect(reopened).not.toBe(box);
    expect(reopened.add('d')).toBe(3);
  });

  // Here no entry is left to derive a key from, so the 2 can come only from the stored count.
  it('goes on after a relaunch that follows a clear', async () => {
    const box = await openBox('cats', rule);
    box.add('a');
    box.add('b');
    box.clear();
    relaunch();
    expect((await openBox('cats', rule)).add('c')).toBe(2);
  });
});

describe('persistence', () => {
  it('gives back after a relaunch what was stored, with reals staying reals', async () => {
    const box = await openBox('featuresVersions', rule);
    const entry: JsonObject = { ref: 'wall', content: { df: 'https://x/df.json' }, n: 3 };
    // Marks the 1 as a real. JavaScript has one number type, so without the mark it could not be
    // told from a whole 1 after being stored.
    setReal(entry, 'createdAt', 1);
    box.put('wall', entry);
    box.put(7, [1, 2.5, 'x', true, null]);
    box.put('gone', 'soon');
    box.delete('gone');

    relaunch();
    const reopened = await openBox('featuresVersions', rule);
    const stored = reopened.get('wall') as JsonObject;
    // `toEqual` compares values only; whether a number is real or whole has to be asked
    // separately, as the next two checks do.
    expect(stored).toEqual({ ...entry, createdAt: 1 });
    expect(isReal(stored, 'createdAt')).toBe(true);
    expect(isWhole(stored, 'n')).toBe(true);
    expect(reopened.get(7)).toEqual([1, 2.5, 'x', true, null]);
    expect(reopened.keys).toEqual([7, 'wall']);
  });

  it('keeps a real read back right after the write, before any relaunch', async () => {
    const box = await openBox('a', rule);
    const value: JsonObject = {};
    setReal(value, 'x', 2);
    box.put('k', value);
    // The box keeps a copy, so the copying must carry the real mark along; checking before a
    // relaunch tests the copy and not the decoding.
    expect(isReal(box.get('k') as JsonObject, 'x')).toBe(true);
  });

  it('keeps a handed-over value itself, and stores it with its kinds for the next launch', async () => {
    const box = await openBox('a', rule);
    const copied = parseJson('{"x":2.0,"n":3}') as JsonObject;
    const handed = parseJson('{"x":2.0,"n":3}') as JsonObject;
    box.put('copied', copied);
    // With `handOver` the box keeps the object itself and saves the copy. The caller must not
    // change it afterwards, since the change would show in the box.
    const key = box.add(handed, { handOver: true });
    expect(box.get('copied')).not.toBe(copied);
    expect(box.get(key)).toBe(handed);
    relaunch();
    const stored = (await openBox('a', rule)).get(key) as JsonObject;
    expect(stored).toEqual({ x: 2, n: 3 });
    expect(isReal(stored, 'x')).toBe(true);
    expect(isWhole(stored, 'n')).toBe(true);
  });

  it('stores the text a handed-over value was read from as it is', async () => {
    // The odd spacing and `2e0` would not survive a fresh encoding, so finding this exact text in
    // storage proves that it was written unchanged. The exponent form still counts as a real when
    // read back.
    const text = '{ "x": 2e0, "n": 3 }';
    const box = await openBox('a', rule);
    const key = box.add(parseJson(text), { handOver: true, text });
    expect(memory.openRawStorage('box.a').getString(`i:${key}`)).toBe(text);
    relaunch();
    const stored = (await openBox('a', rule)).get(key) as JsonObject;
    expect(stored).toEqual({ x: 2, n: 3 });
    expect(isReal(stored, 'x')).toBe(true);
  });

  // These keys resemble the storage's own prefixes and escapes: the text 'i:3' must not come back
  // as the number 3, nor 'm:deleted' be taken for bookkeeping. Storing each key as its own value
  // shows any mix-up between entries.
  it('stores texts keys that look like storage markers or hold backslashes', async () => {
    const box = await openBox('a', rule);
    for (const key of ['', 'i:3', 'm:deleted', 'a\\b', '%5C']) box.put(key, key);
    relaunch();
    const reopened = await openBox('a', rule);
    expect(reopened.keys).toEqual(['', '%5C', 'a\\b', 'i:3', 'm:deleted']);
    expect(reopened.values).toEqual(reopened.keys);
  });

  it('clears the box for good', async () => {
    const box = await openBox('a', rule);
    box.add({ id: 'c1' });
    box.put('k', 1);
    // `clear` returns how many entries it removed.
    expect(box.clear()).toBe(2);
    expect(box.length).toBe(0);
    expect(box.keys).toEqual([]);
    expect(box.values).toEqual([]);
    relaunch();
    expect((await openBox('a', rule)).length).toBe(0);
  });

  it('drops an entry whose stored text no longer decodes and opens the rest', async () => {
    // Written to the raw storage before the box is opened, because entries are decoded at opening.
    // The broken one is deleted from storage as well, so it does not turn up at the next launch.
    const raw = memory.openRawStorage('box.a');
    raw.set('s:good', '"yes"');
    raw.set('s:bad', '{"half":');
    const box = await openBox('a', rule);
    expect(box.keys).toEqual(['good']);
    expect(raw.getString('s:bad')).toBeUndefined();
  });
});

describe('compaction', () => {
  it('counts deletes, overwrites and cleared entries and passes the live count', async () => {
    // The rule receives the live count and the deleted count. Always answering false keeps the
    // deleted count from starting anew, so it can be followed through the whole test.
    const shouldCompact = jest.fn(() => false);
    const box = await openBox('a', { shouldCompact });
    expect(shouldCompact).toHaveBeenLastCalledWith(0, 0);
    box.put('x', 1);
    expect(shouldCompact).toHaveBeenLastCalledWith(1, 0);
    box.put('x', 2);
    expect(shouldCompact).toHaveBeenLastCalledWith(1, 1);
    box.add('y');
    box.add('z');
    box.delete(0);
    // Two live entries, 'x' and key 1; two deleted, the overwritten 'x' and key 0.
    expect(shouldCompact).toHaveBeenLastCalledWith(2, 2);
    box.delete('absent');
    // One call at opening, two puts, two adds and one delete make 6; deleting an absent key asks
    // nothing.
    expect(shouldCompact).toHaveBeenCalledTimes(6);
    box.clear();
    // The two entries cleared join the two already counted: 4.
    expect(shouldCompact).toHaveBeenLastCalledWith(0, 4);
  });

  it('trims and starts counting anew when the rule says so', async () => {
    const trim = jest.spyOn(memory.openRawStorage('box.cats'), 'trim');
    const box = await openBox('cats', rule);
    for (let i = 0; i < 100; i++) box.add(i);
    // Leaves 50 live and 50 deleted, at which the rule does not yet ask for a trim; one more
    // delete tips it.
    for (let i = 0; i < 50; i++) box.delete(i);
    expect(trim).not.toHaveBeenCalled();
    // 51 deleted of 49 live entries.
    box.delete(50);
    expect(trim).toHaveBeenCalledTimes(1);

    const shouldCompact = jest.fn(compactionRule);
    relaunch();
    await openBox('cats', { shouldCompact });
    // The zero shows that the count restarted by the trim was stored too, not just reset in the
    // open box.
    expect(shouldCompact).toHaveBeenCalledWith(49, 0);
  });

  it('keeps the count across a relaunch and checks it at open', async () => {
    const box = await openBox('a', { shouldCompact: () => false });
    // The first `put` creates the entry and the other 59 overwrite it, hence one live and 59
    // deleted.
    for (let i = 0; i < 60; i++) box.put('k', i);
    const trim = jest.spyOn(memory.openRawStorage('box.a'), 'trim');

    relaunch();
    const shouldCompact = jest.fn(compactionRule);
    const reopened = await openBox('a', { shouldCompact });
    expect(shouldCompact).toHaveBeenCalledWith(1, 59);
    expect(trim).toHaveBeenCalledTimes(1);
    reopened.put('k', 'again');
    // The trim at opening set the count back to 0, so this overwrite is number 1 and not 60.
    expect(shouldCompact).toHaveBeenLastCalledWith(1, 1);
  });

  it('refills a cleared catalogue with a compaction once the old entries outnumber the new', async () => {
    const trim = jest.spyOn(memory.openRawStorage('box.images-w'), 'trim');
    const box = await openBox('images-w', rule);
    for (let i = 0; i < 80; i++) box.add({ id: `c${i}` });
    box.clear();
    // The trim happens within `clear` itself, with 80 deleted against none live, before any new
    // entry arrives. It does not touch the key count, so the next key is 80.
    expect(trim).toHaveBeenCalledTimes(1);
    expect(box.length).toBe(0);
    expect(box.add({ id: 'new' })).toBe(80);
  });
});
