/*
 * Runs the start-up sequence against fake ports and a fake screen that write each call into one
 * shared list, so a test can compare the exact order of work and of messages to the screen. The
 * function `world` builds both fakes, and its options choose the stored first-run flag, the shared
 * text, a step that fails or hangs, and a damaged collection. The cases cover a first and a later
 * start, failures and a second try, the return to the foreground, and the replacement of a damaged
 * collection.
 */
import { describe, expect, it } from 'vitest';
import { StorageFullError } from '../../ports/errors';
import { APP_OPENED_KEY } from '../profile/vel-config';
import { VelApp } from '../records/vel-app';
import type { AddLinkOutcome } from '../store/add-link';
import { appStart, INTRO_DELAY_MS, type StartupPorts, type StartupScreen } from './startup';

/**
 * The names that `step` logs and that the options `fail` and `hold` refer to. takeSharedText
 * answers synchronously and is logged without `step`, so naming it in either option has no effect.
 */
type Step =
  | 'openDatabase'
  | 'getBool'
  | 'setBool'
  | 'reload'
  | 'takeSharedText'
  | 'addLink'
  | 'handOff'
  | 'loadAvatar'
  | 'readableDamagedRows'
  | 'startNewCollection';

/**
 * The hand-off delivers "Notes" and the shared link "Shared", so a title in the log tells which of
 * the two ways an app came in.
 */
const handedIn = new VelApp({ title: 'Notes' });
const added: AddLinkOutcome = { kind: 'added', app: new VelApp({ title: 'Shared' }) };

/** Ports and a screen that write down what they were asked, in order; `fail` makes one step reject. */
function world(
  options: {
    /**
     * Left out, the flag reads as undefined, which the start-up treats as a first run.
     */
    opened?: boolean;
    shared?: string;
    fail?: Step;
    failWith?: Error;
    /**
     * This step stays pending until the test calls held.release.
     */
    hold?: Step;
    damaged?: boolean;
    /** What the hand-off tells of a failure of its own. */
    handOffFailure?: Error;
  } = {},
) {
  // Ports and screen push into this one array, which fixes their order relative to each other.
  // Tests empty it with `said.length = 0`; the closures keep pushing to this same array, so it
  // must not be replaced by a new one.
  const said: string[] = [];
  // An object, because `release` is set only once the held step is reached, after the test has
  // already taken `held` out of the result.
  const held: { release?: () => void } = {};
  // The name is logged before the step can hang or fail, so a failing step still shows in the log.
  // Being async, it turns the throw into a rejected promise, as a real port would fail. A step
  // that is both held and failing rejects after its release.
  const step = async <T>(name: Step, value: T): Promise<T> => {
    said.push(name);
    if (options.hold === name) await new Promise<void>((resolve) => (held.release = resolve));
    if (options.fail === name) throw options.failWith ?? new Error(`${name} failed`);
    return value;
  };
  const ports: StartupPorts = {
    openDatabase: () => step('openDatabase', undefined),
    // Asking for the damage is not logged, and the answer stays the same even after
    // startNewCollection has resolved.
    collectionDamage: () =>
      options.damaged ? { reason: 'not a database', kept: ['/kept/vellora.db'] } : undefined,
    // Two rows, so the count can be recognised later in "2 readable" and "new collection of 2".
    readableDamagedRows: () => step('readableDamagedRows', [{ _title: 'A' }, { _title: 'B' }]),
    startNewCollection: (rows) => {
      said.push(`new collection of ${rows.length}`);
      return step('startNewCollection', undefined);
    },
    preferences: {
      // Only the first-run key gets the configured answer; reading another key would look like a
      // first run.
      getBool: (key) => step('getBool', key === APP_OPENED_KEY ? options.opened : undefined),
      setBool: (key, value) => {
        said.push(`flag ${key}=${value}`);
        return step('setBool', undefined);
      },
    },
    takeSharedText: () => {
      said.push('takeSharedText');
      return options.shared;
    },
    addLink: (text) => {
      said.push(`link ${text}`);
      return step('addLink', added);
    },
    // A hand-off can fail in two ways here. With `handOffFailure` the promise resolves and the
    // error goes through the `failed` callback; with `fail: 'handOff'` the promise itself rejects
    // and neither callback runs.
    handOff: (inserted, failed) =>
      step('handOff', undefined).then(() =>
        options.handOffFailure ? failed(options.handOffFailure) : inserted(handedIn),
      ),
    loadAvatar: () => step('loadAvatar', undefined),
    // The task runs at once, so no test waits for the intro's delay; the logged number shows what
    // delay was asked for.
    schedule: (task, ms) => {
      said.push(`schedule ${ms}`);
      task();
    },
    log: (line) => said.push(`log ${line}`),
  };
  const screen: StartupScreen = {
    showIntro: () => said.push('showIntro'),
    introScheduled: () => said.push('introScheduled'),
    reload: () => step('reload', undefined),
    inserted: (app) => said.push(`inserted ${app.title}`),
    linkShared: (outcome) => said.push(`linkShared ${outcome.kind}`),
    avatarLoaded: () => said.push('avatarLoaded'),
    storageFull: () => said.push('storageFull'),
    unlisted: (error) => said.push(`unlisted ${error instanceof Error ? error.message : error}`),
    // No state means the damage is over and is logged as "repaired". A count not yet known is
    // written as "?", which keeps the early report apart from the later one.
    damaged: (state) =>
      said.push(state ? `damaged ${state.reason}, ${state.readable ?? '?'} readable` : 'repaired'),
  };
  return { ports, screen, said, held };
}

/** Lets every settled promise's callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the start-up', () => {
  it('on a first run: database, intro, collection, shared link, hand-off, then the avatar', async () => {
    const { ports, screen, said } = world({ shared: 'https://apps.apple.com/app/id1' });
    await appStart(ports).start(screen);
    // start resolves without waiting for the avatar, so its callback needs this extra turn before
    // the log is complete.
    await settle();
    expect(said).toEqual([
      'openDatabase',
      'getBool',
      'introScheduled',
      `schedule ${INTRO_DELAY_MS}`,
      'showIntro',
      `flag ${APP_OPENED_KEY}=true`,
      'setBool',
      'reload',
      'takeSharedText',
      'link https://apps.apple.com/app/id1',
      'addLink',
      'linkShared added',
      'handOff',
      'inserted Notes',
      'loadAvatar',
      'avatarLoaded',
    ]);
  });

  it.each([
    ['a later run', { opened: true }],
    ['a later run where nothing was shared', { opened: true, shared: undefined }],
  ])('on %s: no intro and no shared link', async (_, options) => {
    const { ports, screen, said } = world(options);
    await appStart(ports).start(screen);
    await settle();
    expect(said).toEqual([
      'openDatabase',
      'getBool',
      'reload',
      'takeSharedText',
      'handOff',
      'inserted Notes',
      'loadAvatar',
      'avatarLoaded',
    ]);
  });

  it('where nothing can be shared in, asks for no shared text', async () => {
    const { ports, screen, said } = world({ opened: true });
    // The port is removed, not made to answer undefined: this is the case of a platform that does
    // not offer it, where calling it regardless would throw.
    delete ports.takeSharedText;
    await appStart(ports).start(screen);
    expect(said).not.toContain('takeSharedText');
    expect(said).toContain('handOff');
  });

  // Before the list has been read the screen is told, and the avatar still comes; after it, the
  // list stands and only the log hears of it.
  const unlisted = (fail: Step) => [`unlisted ${fail} failed`, 'loadAvatar', 'avatarLoaded'];
  // Each row names the failing step, the log up to and including it, and what follows the error
  // line. A failed addLink comes after the reload, so nothing follows: the hand-off and the avatar
  // are both left out. The entry 'link link' is the log's own word followed by the shared text,
  // which is "link" here.
  it.each<[Step, string[], string[]]>([
    ['openDatabase', ['openDatabase'], unlisted('openDatabase')],
    ['getBool', ['openDatabase', 'getBool'], unlisted('getBool')],
    ['reload', ['openDatabase', 'getBool', 'reload'], unlisted('reload')],
    ['addLink', ['openDatabase', 'getBool', 'reload', 'takeSharedText', 'link link', 'addLink'], []],
  ])('a failing %s ends the sequence there, logged and never thrown', async (fail, done, after) => {
    const { ports, screen, said } = world({ opened: true, shared: 'link', fail });
    await expect(appStart(ports).start(screen)).resolves.toBeUndefined();
    await settle();
    expect(said).toEqual([...done, `log start-up error: ${fail} failed`, ...after]);
  });

  it('tried again after the list could not be read, lists it and goes on, asking for the avatar once', async () => {
    const { ports, screen, said } = world({ opened: true });
    let reads = 0;
    // The original is kept before it is replaced, since the replacement calls it from the second
    // read on. The first read rejects without logging anything.
    const reload = screen.reload;
    screen.reload = () => (++reads === 1 ? Promise.reject(new Error('no database')) : reload());
    const start = appStart(ports);
    await start.start(screen);
    await settle();
    // Drops the first attempt, which had already asked for the avatar. The list below therefore
    // shows the second attempt alone, and the missing loadAvatar proves that the same start object
    // does not ask again.
    said.length = 0;
    await start.start(screen);
    await settle();
    expect(said).toEqual([
      'openDatabase',
      'getBool',
      'reload',
      'takeSharedText',
      'handOff',
      'inserted Notes',
    ]);
  });

  it.each<[Step, string]>([
    ['setBool', 'first-run flag'],
    ['loadAvatar', 'avatar'],
  ])('a failing %s is logged and the rest goes on', async (fail, what) => {
    // `opened` is left out because setBool is reached only on a first run.
    const { ports, screen, said } = world({ fail });
    await appStart(ports).start(screen);
    await settle();
    expect(said).toContain(`log ${what} error: ${fail} failed`);
    expect(said).toContain('handOff');
    // These failures have log lines of their own; a "start-up error" line would mean that the
    // whole sequence had been cut short.
    expect(said.filter((line) => line.startsWith('log start-up'))).toEqual([]);
  });

  it('waits for each step before the next', async () => {
    const { ports, screen, said, held } = world({ opened: true, hold: 'openDatabase' });
    // Not awaited, because the promise cannot settle while the database is held; awaiting it here
    // would hang the test.
    const started = appStart(ports).start(screen);
    await settle();
    expect(said).toEqual(['openDatabase']);
    held.release?.();
    await started;
    expect(said).toContain('handOff');
  });

  it('does not wait for the avatar', async () => {
    const { ports, screen, said, held } = world({ opened: true, hold: 'loadAvatar' });
    await appStart(ports).start(screen);
    // start has resolved although loadAvatar is still pending, so the avatar cannot delay the
    // list.
    expect(said.at(-1)).toBe('loadAvatar');
    held.release?.();
    await settle();
    expect(said.at(-1)).toBe('avatarLoaded');
  });
});

describe('the return to the foreground', () => {
  it('runs the hand-off again, the screen told of each app', async () => {
    const { ports, screen, said } = world();
    // No start came before on this object, so the return does not depend on one.
    await appStart(ports).resumed(screen);
    expect(said).toEqual(['handOff', 'inserted Notes']);
  });
});

describe('a hand-off that fails', () => {
  it.each<[string, Error, string[]]>([
    ['for want of room', new StorageFullError('QuotaExceededError'), ['handOff', 'storageFull']],
    ['otherwise', new Error('no native side'), ['handOff']],
  ])('%s tells the screen only of a full storage, at start and on return', async (_, error, told) => {
    const { ports, screen, said } = world({ opened: true, handOffFailure: error });
    const app = appStart(ports);
    await app.start(screen);
    // The slice cuts out what happened between the hand-off and the avatar. For an ordinary error
    // that is the hand-off alone: neither the screen nor the log is told.
    expect(said.slice(said.indexOf('handOff'), said.indexOf('loadAvatar'))).toEqual(told);
    said.length = 0;
    await app.resumed(screen);
    expect(said).toEqual(told);
  });
});

describe('a damaged collection', () => {
  it('stops the start-up after the database: no list, no hand-off, on return neither', async () => {
    const { ports, screen, said } = world({ damaged: true, opened: true });
    // One object serves both calls, because the return must still know of the damage that the
    // start found.
    const app = appStart(ports);
    await app.start(screen);
    await app.resumed(screen);
    await settle();
    // The avatar is read meanwhile, not waited for.
    expect(said.filter((line) => line !== 'avatarLoaded')).toEqual([
      'openDatabase',
      'damaged not a database, ? readable',
      'loadAvatar',
      'readableDamagedRows',
      'damaged not a database, 2 readable',
    ]);
    expect(said).toContain('avatarLoaded');
  });

  it.each([
    [true, 'new collection of 2'],
    [false, 'new collection of 0'],
  ])('with recover %s, starts a new collection and goes on with the start-up', async (recover, made) => {
    const { ports, screen, said } = world({ damaged: true, opened: true });
    const app = appStart(ports);
    await app.start(screen);
    await settle();
    said.length = 0;
    // undefined stands for success; a failure resolves to a word, as the next test shows, and does
    // not reject.
    await expect(app.startNewCollection({ recover })).resolves.toBeUndefined();
    // The sequence picks up after the database step: openDatabase and loadAvatar are not repeated.
    // With recover false the rows are left out, which gives the count of 0.
    expect(said).toEqual([
      made,
      'startNewCollection',
      'repaired',
      'getBool',
      'reload',
      'takeSharedText',
      'handOff',
      'inserted Notes',
    ]);
  });

  it.each<[string, Error, string]>([
    ['a full storage', new StorageFullError('ENOSPC'), 'storage-full'],
    ['any other failure', new Error('disk gone'), 'failed'],
  ])('after %s stays damaged, and may be tried again', async (_, error, failure) => {
    const { ports, screen, said } = world({ damaged: true, fail: 'startNewCollection', failWith: error });
    const app = appStart(ports);
    await app.start(screen);
    await expect(app.startNewCollection({ recover: true })).resolves.toBe(failure);
    expect(said).not.toContain('repaired');
    expect(said).not.toContain('reload');
    expect(said.at(-1)).toBe(`log new collection error: ${error.message}`);
    // The second call reaches the port again and gets the same answer, so a failed attempt does
    // not block the next one.
    await expect(app.startNewCollection({ recover: true })).resolves.toBe(failure);
  });
});
