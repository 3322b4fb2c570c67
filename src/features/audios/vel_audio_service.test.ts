/*
 * Drives VelAudioService with a fake player: the tests tap items, report player statuses by hand,
 * and check the service's fields, the calls made to the player and the positions kept in the box.
 * The catalogue is stored before the service is used, because the service looks items up there by
 * place. Time is simulated through the reported positions, so no timers are involved.
 */
import { getBox } from '@/boxes/boxes';
import {
  AUDIO_REF,
  audioCategory,
  audioItem,
  storeAudioCatalogue,
} from '@/test_support/audio_catalogue';
import { FakeAudioPlayer } from '@/test_support/fake_audio';

import { positionKey, POSITIONS_BOX, resumePosition, VelAudioService } from './vel_audio_service';

const ITEMS = [audioItem('a', { id: 'a' }), audioItem('b'), audioItem('c', { id: 'c' })];
/**
 * Builds a place, not an item: the service finds the item through the stored category at this
 * index.
 */
const at = (index: number, categoryId = 'cat') => ({ ref: AUDIO_REF, categoryId, index });

let player: FakeAudioPlayer;
let service: VelAudioService;
let notified: number;

beforeEach(async () => {
  await storeAudioCatalogue(AUDIO_REF, [
    audioCategory('cat', ITEMS),
    audioCategory('mute', [audioItem('silent', { url: '' }), { title: 'Sin url', thumb: '' }]),
  ]);
  player = new FakeAudioPlayer();
  service = new VelAudioService(() => player);
  notified = 0;
  service.subscribe(() => notified++);
});

/**
 * Reads the position kept for an item, under the same key that the service writes.
 */
const stored = (index: number) =>
  getBox(POSITIONS_BOX).get(positionKey(AUDIO_REF, ITEMS[index]) ?? '');

describe('VelAudioService', () => {
  it('plays a tapped item from the start and shows it as current', () => {
    service.tap(at(1));
    expect(player.loaded).toEqual([
      {
        track: {
          url: 'https://sounds.test/b.wav',
          title: 'Sonido b',
          artworkUrl: 'https://sounds.test/b.png',
        },
        startAt: 0,
      },
    ]);
    expect(service.current).toEqual(at(1));
    expect(service.currentItem?.title).toBe('Sonido b');
    // True as soon as the item starts, because start sets it without waiting for a status from the
    // player.
    expect(service.playing).toBe(true);
    expect(notified).toBeGreaterThan(0);
  });

  it('toggles pause on a tap on the current item, keeping the position at pause', () => {
    service.tap(at(0));
    player.report({ position: 3.5, duration: 20 });
    // The second tap finds the same place current and not failed, so it toggles instead of loading
    // again.
    service.tap(at(0));
    expect(player.calls).toEqual(['load', 'pause']);
    expect(service.playing).toBe(false);
    expect(stored(0)).toEqual({ position: 3.5, duration: 20 });
    service.tap(at(0));
    expect(player.calls).toEqual(['load', 'pause', 'play']);
    expect(service.playing).toBe(true);
  });

  it('writes the position every 5 s of playing, and when another item starts', () => {
    service.tap(at(0));
    player.report({ position: 4.9, duration: 60 });
    // 4.9 seconds since the start at 0 is still under the interval of 5.
    expect(stored(0)).toBeUndefined();
    player.report({ position: 5.1, duration: 60 });
    expect(stored(0)).toEqual({ position: 5.1, duration: 60 });
    player.report({ position: 8, duration: 60 });
    // The interval counts from the last write: 8 - 5.1 = 2.9 seconds, so nothing new is written.
    expect(stored(0)).toEqual({ position: 5.1, duration: 60 });
    // Starting another item saves the old one first, while it is still current; that is how 8 gets
    // stored.
    service.tap(at(2));
    expect(stored(0)).toEqual({ position: 8, duration: 60 });
  });

  it('keeps the position when the player pauses on its own (audio focus, headphones)', () => {
    service.tap(at(0));
    player.report({ position: 2.5, duration: 60 });
    // Only 2.6 seconds have been played, so the interval cannot cause this write; the change from
    // playing to not playing does.
    player.report({ position: 2.6, duration: 60, playing: false });
    expect(service.playing).toBe(false);
    expect(stored(0)).toEqual({ position: 2.6, duration: 60 });
  });

  // With a duration of 60 the resume limit is 60 - 5 = 55: 12 lies below it and is kept, 56 and 60
  // start from 0. With duration 0 the limit is not applied, so 7 is kept.
  it.each([
    ['where it was left', { position: 12, duration: 60 }, 12],
    ['from the start within its last 5 s', { position: 56, duration: 60 }, 0],
    ['from the start when left at its end', { position: 60, duration: 60 }, 0],
    ['where it was left while its length is unknown', { position: 7, duration: 0 }, 7],
    ['from the start with nothing kept', undefined, 0],
  ])('starts an item %s', async (_case, kept, startAt) => {
    // Stored before the tap, because start reads the kept position once, when it loads the item.
    if (kept) getBox(POSITIONS_BOX).put(positionKey(AUDIO_REF, ITEMS[2]) ?? '', kept);
    service.tap(at(2));
    expect(player.loaded[0].startAt).toBe(startAt);
    expect(resumePosition(kept)).toBe(startAt);
  });

  it('keys positions by ref and id, else by url', () => {
    // The id wins when both are present, and the `id:` and `url:` marks keep an id from colliding
    // with an equal url.
    expect(positionKey('r', { id: 'x', url: 'u' })).toBe('r\nid:x');
    expect(positionKey('r', { url: 'u' })).toBe('r\nurl:u');
    expect(positionKey('r', { title: 't' })).toBeUndefined();
  });

  it('plays the next item at the end, and stays paused at the end after the last', () => {
    service.tap(at(1));
    // The end of item 1 makes the service start item 2 by itself.
    player.report({ position: 30, duration: 30, ended: true, playing: false });
    expect(service.current).toEqual(at(2));
    expect(player.loaded.map(({ track }) => track.title)).toEqual(['Sonido b', 'Sonido c']);
    // The ended item is kept at its end, so that it starts again from the beginning.
    expect(resumePosition(stored(1))).toBe(0);
    // Index 3 doesn't exist, so next returns false and the service keeps the last item, paused at
    // 10 of 10.
    player.report({ position: 10, duration: 10, ended: true, playing: false });
    expect(service.current).toEqual(at(2));
    expect(service.playing).toBe(false);
    expect(service.position).toBe(10);
    // Resuming with the position at the duration seeks to 0 before playing; otherwise the player
    // would resume at the end.
    service.toggle();
    expect(player.seeks).toEqual([0]);
    expect(service.playing).toBe(true);
  });

  it('moves to the previous and the next item, not past either end', () => {
    service.tap(at(0));
    // Index 0 has nothing before it, so previous returns false and changes nothing.
    expect(service.previous()).toBe(false);
    expect(service.next()).toBe(true);
    expect(service.current).toEqual(at(1));
    expect(service.previous()).toBe(true);
    expect(service.current).toEqual(at(0));
  });

  it('closes: stops, keeps the position and leaves no current item', () => {
    service.tap(at(0));
    player.report({ position: 2, duration: 9 });
    service.close();
    expect(player.calls).toEqual(['load', 'stop']);
    expect(service.current).toBeUndefined();
    // The position is saved before the current item is cleared, since the key is made from that
    // item.
    expect(stored(0)).toEqual({ position: 2, duration: 9 });
  });

  it('does not play an item without url, leaving the current one', () => {
    service.tap(at(0));
    // The first muted item has an empty url and the second has none. Both are turned down before
    // start changes any state, so item 0 stays current.
    service.tap(at(0, 'mute'));
    service.tap(at(1, 'mute'));
    expect(player.loaded).toHaveLength(1);
    expect(service.current).toEqual(at(0));
  });

  it('reports a failure and plays again on the next tap, keeping no position', () => {
    service.tap(at(0));
    player.report({ failed: true, playing: false });
    expect(service.failed).toBe(true);
    expect(service.playing).toBe(false);
    service.close();
    // While failed is set, savePosition returns without writing, so closing does not store a
    // position for an item that did not play.
    expect(stored(0)).toBeUndefined();
    // After the close nothing is current, so this tap loads the item a second time and clears the
    // failure. The next tap then only toggles, which leaves the count at two.
    service.tap(at(0));
    service.tap(at(0));
    expect(player.loaded).toHaveLength(2);
  });

  it('creates its player at the first play and releases it when disposed', () => {
    const create = jest.fn(() => player);
    const lazy = new VelAudioService(create);
    // Constructing the service only keeps the factory; the player is made at the first start and
    // reused for the second item.
    expect(create).not.toHaveBeenCalled();
    lazy.tap(at(0));
    lazy.tap(at(1));
    expect(create).toHaveBeenCalledTimes(1);
    lazy.dispose();
    expect(player.released).toBe(true);
  });
});
