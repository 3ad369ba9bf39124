/*
 * Exercises the app record without a database: rows are turned into records and back, bad column
 * values are refused, and price and title are derived. The last group uses the event bus that
 * collection.ts exports, one object for the whole module, so a case that subscribes has to
 * unsubscribe. Delivery runs on timers, so those cases wait a few milliseconds before they look at
 * the outcome.
 */
import { describe, expect, it } from 'vitest';
import * as collection from './collection';
import { RecordFormatError, VelApp, VelAppType } from './vel-app';

/**
 * `_plat` is 0 so that a falsy value has to survive both directions; only null and undefined count
 * as absent.
 */
const full = {
  _id: 7,
  _icon: 'https://example.test/icon.png',
  _title: 'Notes',
  _subtitle: 'Quick Memo',
  _desc: 'Write things down',
  _images: 'https://example.test/1.png,https://example.test/2.png',
  _price: 'USD 0.0',
  _store_id: '123',
  _store_url: 'https://apps.example.test/app/id123',
  _author_id: '99',
  _author_name: 'Someone',
  _plat: 0,
  _extend: 'x',
  _group_id: 'g',
};

describe('VelApp column map', () => {
  it('starts with every field absent and the APP type', () => {
    const app = new VelApp();
    expect(app.type).toBe(VelAppType.APP);
    // A declared field may exist on the object with the value undefined, so only values that are
    // set count here.
    expect(Object.entries(app).filter(([key, value]) => key !== 'type' && value !== undefined)).toEqual([]);
  });

  it('reads every column of a row and writes the same map back, "_id" last', () => {
    const app = VelApp.fromMap(full);
    expect(app).toMatchObject({
      type: VelAppType.APP,
      id: 7,
      title: 'Notes',
      storeId: '123',
      storeUrl: 'https://apps.example.test/app/id123',
      authorName: 'Someone',
      plat: 0,
      extend: 'x',
      groupId: 'g',
    });
    const map = app.toMap();
    // The keys are compared by themselves because toEqual on the whole map ignores their order.
    expect(Object.keys(map)).toEqual([
      '_icon',
      '_title',
      '_subtitle',
      '_desc',
      '_images',
      '_price',
      '_store_id',
      '_store_url',
      '_author_id',
      '_author_name',
      '_plat',
      '_extend',
      '_group_id',
      '_id',
    ]);
    expect(map).toEqual(full);
  });

  it('maps a record never stored without "_id", absent fields as null', () => {
    const map = new VelApp({ title: 'Solo', type: VelAppType.HELP }).toMap();
    expect(map).not.toHaveProperty('_id');
    expect(map).not.toHaveProperty('type');
    expect(Object.keys(map)).toHaveLength(13);
    expect(map._title).toBe('Solo');
    expect(map._plat).toBeNull();
    expect(map._icon).toBeNull();
  });

  it('reads missing keys and NULL values as absent fields', () => {
    const app = VelApp.fromMap({ _id: 3, _title: null, _plat: null });
    expect(app.id).toBe(3);
    expect(app.title).toBeUndefined();
    expect(app.plat).toBeUndefined();
    expect(app.icon).toBeUndefined();
  });

  it('accepts a 64-bit integer handed over as a bigint', () => {
    expect(VelApp.fromMap({ _id: 12n }).id).toBe(12);
  });

  // Nothing is converted: the text '7' is refused as an id although it reads as a number, and 1.5
  // is refused because an integer column takes whole numbers only.
  it.each([
    ['_plat', 'zero'],
    ['_plat', 1.5],
    ['_id', '7'],
    ['_title', 42],
    ['_extend', new Uint8Array([1])],
    ['_store_url', true],
  ])('rejects %s holding %o, naming the column', (column, value) => {
    let caught: unknown;
    try {
      VelApp.fromMap({ ...full, [column]: value });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(RecordFormatError);
    expect((caught as RecordFormatError).column).toBe(column);
    expect((caught as Error).message).toContain(column);
  });
});

describe('VelApp.isFree', () => {
  // Only the piece after the last space decides. 'USD  0 ' splits into 'USD', '', '0' and '', so
  // it is free through the empty last piece, not through the zero; '0.00' matches neither accepted
  // spelling, and '0.0 USD' ends in 'USD'.
  it.each<[string | undefined, boolean]>([
    ['USD 0.0', true],
    ['CNY 0', true],
    ['0', true],
    ['USD  0 ', true],
    ['', true],
    ['USD ', true],
    ['USD 0.00', false],
    ['Free', false],
    ['CNY 6.00', false],
    ['USD 10', false],
    ['0.0 USD', false],
    [undefined, false],
  ])('price %o → %s', (price, free) => {
    expect(new VelApp({ price }).isFree()).toBe(free);
  });
});

describe('VelApp.completeTitle', () => {
  it.each<[string | undefined, string | undefined, string]>([
    ['Notes', 'Quick Memo', 'Notes - Quick Memo'],
    ['Notes', '', 'Notes'],
    ['Notes', undefined, 'Notes'],
    [undefined, 'Quick Memo', ' - Quick Memo'],
    [undefined, undefined, ''],
  ])('title %o, subtitle %o → %o', (title, subtitle, expected) => {
    expect(new VelApp({ title, subtitle }).completeTitle()).toBe(expected);
  });
});

describe('collection.eventBus', () => {
  it('delivers to every listener, never inside the emitting call', async () => {
    const seen: string[] = [];
    const app = new VelApp({ title: 'event' });
    const offA = collection.eventBus.on((event) => seen.push(`a:${event.title}`));
    const offB = collection.eventBus.on((event) => seen.push(`b:${event.title}`));
    collection.eventBus.emit(app);
    expect(seen).toEqual([]);
    // Not in a microtask either: the emitting operation's own continuation runs first.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(seen).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Both timers have the same delay and fire in the order they were made, which is the order of
    // subscription.
    expect(seen).toEqual(['a:event', 'b:event']);
    offA();
    offB();
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const seen: VelApp[] = [];
    const app = new VelApp();
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    // The listener throws inside its own timer task, out of reach of the try below, so the error
    // surfaces as an uncaughtException on the process and is collected here.
    process.on('uncaughtException', onError);
    const offBad = collection.eventBus.on(() => {
      throw new Error('listener failed');
    });
    // Subscribed after the failing listener, so its task comes up once that one has thrown.
    const offGood = collection.eventBus.on((event) => seen.push(event));
    try {
      collection.eventBus.emit(app);
      await new Promise((resolve) => setTimeout(resolve, 5));
    } finally {
      offBad();
      offGood();
      process.off('uncaughtException', onError);
    }
    expect(seen).toEqual([app]);
  });
});
