// Kept previews: found again only for the same list, record and way of filling; one set per list.
import { beforeEach, describe, expect, it } from 'vitest';
import { VelApp } from '../records/vel-app';
import { forgetPreviews, keepPreviews, keptPreviews, type PreviewsOf } from './kept-previews';

const base: PreviewsOf = {
  name: 'card',
  paths: ['assets/template/card/card1.json'],
  app: new VelApp({ title: 'Vellora', subtitle: 'Cards', price: '¥6.00', icon: 'https://i.example/a.png' }),
  free: '免费',
};
/**
 * The cases compare with toBe, so this very object has to come back; its empty contents are enough
 * because the store never looks inside.
 */
const previews = { templates: [], drawn: new Map() };

describe('kept previews', () => {
  // The kept map lives at module level and outlasts a test, so clearing it lets each case start
  // with nothing kept.
  beforeEach(forgetPreviews);

  it('are found again for the same list and record (another object with the same fields)', () => {
    keepPreviews(base, previews);
    // The key is JSON text built from field values, so a copied record with equal fields matches
    // although it is a different object.
    expect(keptPreviews({ ...base, app: new VelApp({ ...base.app }) })).toBe(previews);
  });

  it.each<[string, Partial<PreviewsOf>]>([
    ['another title', { app: new VelApp({ ...base.app, title: 'Other' }) }],
    ['another icon', { app: new VelApp({ ...base.app, icon: 'https://i.example/b.png' }) }],
    ['another price, free now', { app: new VelApp({ ...base.app, price: '' }) }],
    ['other screenshots', { app: new VelApp({ ...base.app, images: 'https://i.example/s.png' }) }],
    ['another store link', { app: new VelApp({ ...base.app, storeUrl: 'https://s.example/x' }) }],
    ['captions emptied', { withoutCaptions: true }],
    ['another word for free', { free: 'Free' }],
    ['other documents', { paths: ['assets/template/card/card2.json'] }],
    ['another list', { name: 'expression' }],
  ])('are not found for %s', (_what, change) => {
    keepPreviews(base, previews);
    // Each change overrides one field of base. Another list name misses the map entry itself; the
    // other changes find the entry for 'card' but fail on its key.
    expect(keptPreviews({ ...base, ...change })).toBeUndefined();
  });

  it('keep one set per list: a later record replaces the earlier one', () => {
    const other = { ...base, app: new VelApp({ ...base.app, title: 'Other' }) };
    keepPreviews(base, previews);
    // Both records use the name 'card', so this call overwrites the entry made just before and
    // base's key no longer matches.
    keepPreviews(other, { templates: [], drawn: new Map() });
    expect(keptPreviews(base)).toBeUndefined();
    expect(keptPreviews(other)).toBeDefined();
  });
});
