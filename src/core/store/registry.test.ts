// Every store of the registry, end to end: its link gives a hand-off key, the key leads back to the
// store, and the store's reader makes a record from the loopback stub, reaching only the hosts the
// store declares (the ones the content security policy and the web build's proxy let through).
// The shared-links table and the Android share target must know every store's link hosts too.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeSession } from '../../../test/stubs/store-session';
import { type StoreStub, startSilentServer, storeFixture } from '../../../test/stubs/store-stub';
import { configureSettings } from '../../config/settings';
import { chooseStore, STORES, type StoreName, store } from './registry';
import { handoffKey, storeLinkIn } from './store-link';

const { stub } = await storeSession();
let closedBase: string;

beforeAll(async () => {
  const gone = await startSilentServer();
  closedBase = gone.base;
  await gone.close();
});
afterAll(() => configureSettings(stub.settings()));

interface Row {
  store: StoreName;
  link: string;
  /** The stub's reply table, the id it answers and the fixture it answers with. */
  reply: ['appStore' | 'googlePlay' | 'coolapk', string, string];
  title: string;
}

const ROWS: Row[] = [
  {
    store: 'appstore',
    link: 'https://apps.apple.com/cn/app/id1460000002',
    reply: ['appStore', '1460000002', 'appstore/lookup_cn_notes-quick-memo_paid6.00.json'],
    title: '闪记笔记',
  },
  {
    store: 'googleplay',
    link: 'https://play.google.com/store/apps/details?id=com.example.notes&hl=zh-CN',
    reply: ['googlePlay', 'com.example.notes', 'googleplay/service_zh_com.example.notes_price6.00.json'],
    title: '闪记笔记 - Notes - Quick Memo',
  },
  {
    store: 'coolapk',
    link: 'https://www.coolapk.com/apk/com.example.notes',
    reply: ['coolapk', 'com.example.notes', 'coolapk/app_com.example.notes.html'],
    title: 'Notes',
  },
];

/** Every host the stub plays at a port nobody listens on, but the ones `store` declares. */
function onlyHostsOf(name: StoreName, stubbed: StoreStub): void {
  const all = stubbed.settings();
  const keys = Object.keys(all) as (keyof typeof all)[];
  configureSettings(Object.fromEntries(keys.map((key) => [key, all[key].replace(stubbed.base, closedBase)])));
  configureSettings(
    Object.fromEntries(store(name).hostSettings.map((key) => [key, all[key as keyof typeof all]])),
  );
}

describe('the store registry', () => {
  it('has a row below for every store', () => {
    expect(ROWS.map((row) => row.store)).toEqual(STORES.map((s) => s.name));
  });

  it.each(ROWS)('$store: link → key → reader → record', async ({ store: name, link, reply, title }) => {
    const [table, id, fixture] = reply;
    stub[table].set(id, storeFixture(fixture));
    onlyHostsOf(name, stub);

    const [, countryCode, keyId, marker] = handoffKey(storeLinkIn(link)).split('-');
    expect(marker).toBe(name);
    // The web build reads every store, each by its key's marker.
    expect(chooseStore('web', marker)).toBe(name);
    const app = await store(name).read(countryCode, keyId);
    expect(app?.title).toBe(title);
  });
});

// The same table the share components' tests read, and the share components' link readers.
const read = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8');
const SHARED_LINKS: { cases: { text: string; key: string | null }[] } = JSON.parse(
  read('test/fixtures/store-links.json'),
);
const NATIVE_READERS = [
  ['the Android share target', read('android/app/src/main/java/app/vellora/StoreLinks.java')],
  ['the iOS share extension', read('ios/App/ShareExtension/StoreLinks.swift')],
] as const;

describe.each(STORES.map((s) => [s.name, s] as const))('the links of %s', (name, known) => {
  it.each(known.linkHosts)('%s has a case in the shared-links table', (host) => {
    const cases = SHARED_LINKS.cases.filter(({ text, key }) => text.includes(`//${host}/`) && key !== null);
    expect(cases.map(({ key }) => key?.split('-').at(-1))).toContain(name);
  });

  it.each(NATIVE_READERS)('are read by %s', (_reader, source) => {
    for (const host of [...known.linkHosts, name]) expect(source).toContain(`"${host}"`);
  });
});
