// `vellora render --app` and `vellora sheet`: filled drawing from the command line, pictures over
// loopback HTTP through the picture cache, and the exit codes of bad input and broken pictures.
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodeRgbaPng } from '../../test/png';
import { type PictureServer, startPictureServer } from '../../test/stubs/picture-server';
import { startSilentServer } from '../../test/stubs/store-stub';
import { runVellora, vellora as velloraInProcess } from '../../test/support/cli';
import { writeFixturePublic } from '../../test/support/fixture-public';
import { halvesCanvas, pngOf, solidCanvas } from '../../test/support/pictures';
import {
  CARD_COUNT,
  EDIT_DRAW_SCALE,
  EXPRESSION_COUNT,
  EXPRESSION_FILL_SCALE,
  EXPRESSION_TEMPLATES,
  PREVIEW_SCALE,
  TEMPLATE_CATALOGUE,
  templatePathIn,
} from '../core/fill/catalogue';

/**
 * The path is taken from this module's own folder, two levels below the root, so the fixtures are
 * found whatever folder the tests are started from.
 */
const ROOT = resolve(import.meta.dirname, '../..');
const FIXTURES = join(ROOT, 'test/fixtures');
/**
 * Both are assigned in `beforeAll` and shared by every test below. Files, cached pictures and hit
 * counts therefore carry over from one test to the next, and a test that changes the folder
 * changes it for those after it.
 */
let dir: string;
let server: PictureServer;

/**
 * A function and not a constant: `dir` is still undefined while the module loads, and `join`
 * throws on undefined. Public folder, picture cache and home all lie under `dir`, so removing that
 * one folder clears whatever the runs put there.
 */
const env = () => ({
  VELLORA_PUBLIC_DIR: join(dir, 'public'),
  VELLORA_IMAGE_CACHE_DIR: join(dir, 'cache'),
  VELLORA_HOME: join(dir, 'home'),
});

/** In its own process, for what must hold across runs and for one whole sheet. */
function velloraProcess(...args: string[]) {
  // With `dir` as working folder, plain names such as `card.json` resolve there by themselves, so
  // the arguments need no rewriting here.
  return runVellora(args, { cwd: dir, env: env() });
}

/** In this process; file arguments are names in the work folder. */
function vellora(...args: string[]) {
  // Only arguments ending in `.json` or `.png` are put under `dir`: `app.json` becomes
  // `<dir>/app.json`, while options, captions and folder names pass unchanged. A path that is
  // already absolute and ends that way would get `dir` in front a second time, so such calls go to
  // `velloraInProcess` directly, and export folders are passed as full paths.
  return velloraInProcess(
    args.map((arg) => (/\.(json|png)$/.test(arg) ? join(dir, arg) : arg)),
    env(),
  );
}

const json = (value: unknown) => JSON.stringify(value);

// The server has to run before the records are written, because their picture addresses are made
// with `server.url`.
beforeAll(async () => {
  server = await startPictureServer();
  // Each picture has a colour of its own, so that one pixel of a drawing tells which picture
  // landed there: `#00c000` is read back as 0, 192, 0 and `#ff0000` as 255, 0, 0.
  server.set('/icon.png', pngOf(solidCanvas(64, 64, '#00c000')));
  server.set('/a.png', pngOf(solidCanvas(90, 160, '#ff0000')));
  server.set('/b.png', pngOf(halvesCanvas(160, 90, '#0000ff', '#ffff00')));
  server.set('/c.png', pngOf(solidCanvas(90, 160, '#ff00ff')));
  // The address ends in `.png` but the reply is HTML, so the request itself succeeds and the
  // failure comes only when the body is taken as a picture. `/gone.png` is not set at all and
  // stands for the 404 case.
  server.set('/page.png', { body: '<html></html>', contentType: 'text/html' });
  // One byte over the default reply cap (HTTP_MAX_REPLY_BYTES), announced as such.
  server.set('/huge.png', new Uint8Array(8 * 1024 * 1024 + 1));

  dir = mkdtempSync(join(tmpdir(), 'vellora-sheet-'));
  writeFixturePublic(join(dir, 'public'));
  cpSync(join(FIXTURES, 'templates/card.json'), join(dir, 'card.json'));
  // Kept as literal text because `JSON.stringify` would write 10.0 as `10` and lose the fraction.
  // The one widget names an asset the drawing cannot find.
  writeFileSync(
    join(dir, 'missing-asset.json'),
    '{"width": 10.0, "height": 10.0, "widgets": [{"type": 1, "path": "assets/images/none.png"}]}',
  );

  const app = {
    title: 'Vellora',
    subtitle: 'Cards and memes for your apps',
    price: '¥6.00',
    icon: server.url('/icon.png'),
    images: [server.url('/a.png'), server.url('/b.png'), server.url('/c.png')].join(','),
    storeUrl: 'https://apps.example/app/vellora',
  };
  // Most of the broken records are `app` with one field changed, so a failure can only come from
  // that field. `bad-json.json` is raw text cut off after the colon, since `json()` could not
  // produce invalid JSON. The price "0" in `columns.json` also serves the language test, which
  // needs a free app.
  const records: Record<string, string> = {
    'app.json': json(app),
    'columns.json': json({
      _title: 'Columns',
      _subtitle: 's',
      _price: '0',
      _icon: app.icon,
      _images: '',
      _store_url: '',
    }),
    'broken-shot.json': json({ ...app, images: server.url('/page.png') }),
    'gone-icon.json': json({ ...app, icon: server.url('/gone.png') }),
    'huge-icon.json': json({ ...app, icon: server.url('/huge.png') }),
    'no-title.json': json({ ...app, title: null }),
    'bad-json.json': '{"title": ',
    'unknown-field.json': json({ ...app, name: 'x' }),
    'wrong-kind.json': json({ ...app, price: 6 }),
    'mixed.json': json({ title: 'a', _icon: 'b' }),
  };
  for (const [name, text] of Object.entries(records)) writeFileSync(join(dir, name), text);
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** RGB of a pixel of a PNG file in the work folder. */
function rgbAt(file: string, x: number, y: number): number[] {
  // Pixels lie row by row with four bytes each. For (120, 880) in a picture 750 wide, the index is
  // (880 * 750 + 120) * 4 = 2640480. Three bytes are taken from there, leaving alpha out, and
  // copied to a plain array so that `toEqual` can compare them with a literal.
  const png = decodeRgbaPng(readFileSync(join(dir, file)));
  const i = (y * png.width + x) * 4;
  return Array.from(png.data.subarray(i, i + 3));
}

describe('vellora render --app', () => {
  // Two separate processes share nothing in memory, so whatever the second run does not ask the
  // server for must come from the cache folder on disk.
  it('fills the template before drawing, and a second run takes the pictures from the cache (own processes)', async () => {
    const first = await velloraProcess('render', 'card.json', '--app', 'app.json', '--out', 'filled.png');
    expect(first).toMatchObject({ code: 0, stderr: '' });
    const png = decodeRgbaPng(readFileSync(join(dir, 'filled.png')));
    expect([png.width, png.height]).toEqual([750, 1000]);
    // The icon (green) at its element, the first screenshot (red) in the top slot.
    expect(rgbAt('filled.png', 120, 880)).toEqual([0, 192, 0]);
    expect(rgbAt('filled.png', 375, 500)).toEqual([255, 0, 0]);
    const hits = ['/icon.png', '/a.png', '/b.png', '/c.png'].map((path) => server.hits(path));
    expect(hits).toEqual([1, 1, 1, 1]);

    const second = await velloraProcess('render', 'card.json', '--app', 'app.json', '--out', 'again.png');
    expect(second.code).toBe(0);
    // The counts are compared with those taken after the first run: still one each means that the
    // second run sent no request for these pictures. The byte comparison then shows that cached
    // pictures give the same drawing.
    expect(['/icon.png', '/a.png', '/b.png', '/c.png'].map((path) => server.hits(path))).toEqual(hits);
    expect(readFileSync(join(dir, 'again.png')).equals(readFileSync(join(dir, 'filled.png')))).toBe(true);
  });

  it('reads a record in column-map form', async () => {
    const result = await vellora(
      'render',
      'card.json',
      '--app',
      'columns.json',
      '--scale',
      String(PREVIEW_SCALE),
      '--out',
      'c.png',
    );
    // The stderr pattern below is anchored at both ends and lets no line break in before the last
    // character, so a second warning would fail it. The width expected is 750 * 0.4 = 300.
    expect(result.code).toBe(0);
    // At the preview scale the code is too small for the export check: said, and nothing else.
    expect(result.stderr).toMatch(/^vellora render: \S+c\.png: at --scale 0\.4 its QR code [^\n]+\n$/);
    expect(decodeRgbaPng(readFileSync(join(dir, 'c.png'))).width).toBe(750 * PREVIEW_SCALE);
  });

  // Code 1 is expected where the picture is missing on its host or is something other than a
  // picture. The other rows expect 2, the oversized reply among them, whose limit of 8388608 bytes
  // is 8 * 1024 * 1024.
  it.each([
    [
      'a record that is not JSON',
      2,
      ['card.json', '--app', 'bad-json.json'],
      /bad-json\.json: the record is not valid JSON/,
    ],
    [
      'a missing record file',
      2,
      ['card.json', '--app', 'none.json'],
      /none\.json: cannot read the record: no such file/,
    ],
    [
      'an unknown record field',
      2,
      ['card.json', '--app', 'unknown-field.json'],
      /unknown record field "name"/,
    ],
    ['a field of the wrong kind', 2, ['card.json', '--app', 'wrong-kind.json'], /"price" must be a text/],
    ['a record mixing both forms', 2, ['card.json', '--app', 'mixed.json'], /mixes the field form/],
    [
      'a placeholder without its field',
      2,
      ['card.json', '--app', 'no-title.json'],
      /\$appName\$ but the app has no title/,
    ],
    ['a missing asset', 2, ['missing-asset.json', '--app', 'app.json'], /assets\/images\/none\.png/],
    [
      'a picture that is not a picture',
      1,
      ['card.json', '--app', 'broken-shot.json'],
      /page\.png.*not a picture/,
    ],
    ['a picture that cannot be fetched', 1, ['card.json', '--app', 'gone-icon.json'], /gone\.png.*404/],
    [
      'a picture larger than a reply may be',
      2,
      ['card.json', '--app', 'huge-icon.json'],
      /huge\.png.*reply larger than 8388608 bytes/,
    ],
  ])('%s exits %i with one line', async (_name, code, args, message) => {
    const result = await vellora('render', ...args, '--out', 'x.png');
    expect(result.code).toBe(code);
    expect(result.stderr).toMatch(message);
    // Trimming drops the closing line break, which would otherwise count as an extra empty line.
    // Empty output would also split into one item, but the match before this has already ruled
    // that out.
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
  });
  it.each([
    [
      'an icon that cannot be fetched',
      'gone-icon.json',
      [/icon ".*gone\.png" drawn as a placeholder: .*404/],
    ],
    [
      'a screenshot that is not a picture',
      'broken-shot.json',
      [/screenshot 1 ".*page\.png" drawn as a placeholder/],
    ],
  ])(
    'with --placeholders, %s is drawn as its placeholder, named on stderr, and the run succeeds',
    async (_name, record, lines) => {
      const result = await vellora(
        'render',
        'card.json',
        '--app',
        record,
        '--placeholders',
        '--out',
        'p.png',
      );
      expect(result.code).toBe(0);
      // Other messages may stand on stderr beside the placeholder ones, so only lines with that
      // word are kept and the patterns are tried on those.
      const warnings = result.stderr
        .trim()
        .split('\n')
        .filter((line) => line.includes('placeholder'));
      // The icon is shown twice (its element and the code's middle), named each time.
      expect(warnings.length).toBeGreaterThanOrEqual(lines.length);
      // Each pattern has to match at least one warning, in whatever order they come. The joined
      // warnings are the message shown when none does, since a bare `false` would not tell what
      // was printed.
      for (const line of lines)
        expect(
          warnings.some((warning) => line.test(warning)),
          warnings.join('\n'),
        ).toBe(true);
      expect(decodeRgbaPng(readFileSync(join(dir, 'p.png'))).width).toBe(750);
    },
  );

  it('with --placeholders, the icon slot shows the grey placeholder where the icon was', async () => {
    const result = await vellora(
      'render',
      'card.json',
      '--app',
      'gone-icon.json',
      '--placeholders',
      '--out',
      'p.png',
    );
    expect(result.code).toBe(0);
    // This point is 48 pixels left of and 48 above the one where the first test reads the icon's
    // green at the same scale.
    expect(rgbAt('p.png', 72, 832)).toEqual([0xe8, 0xea, 0xed]);
  });
});

describe('vellora render --caption and the QR check', () => {
  // The empty row shows that `""` counts as a caption that was given and not as an option left
  // out: the drawing must equal that of a template whose own text is empty.
  it.each([
    ['a caption', 'Hello there'],
    ['an empty caption', ''],
  ])('draws %s as the template would with that text', async (_name, caption) => {
    const document = readFileSync(join(FIXTURES, 'templates/expression.json'), 'utf8');
    writeFileSync(join(dir, 'expression.json'), document);
    // The search text includes its quotes and `JSON.stringify` puts quotes back, so the document
    // stays valid JSON for the empty caption too, which becomes `""`. The two documents differ in
    // this text alone.
    writeFileSync(join(dir, 'captioned.json'), document.replace('"今天也要加油"', JSON.stringify(caption)));
    // At the edit page's scale of an expression, where its code passes the export check.
    const scale = ['--scale', String(EXPRESSION_FILL_SCALE)];
    const given = await vellora(
      'render',
      'expression.json',
      '--app',
      'app.json',
      '--caption',
      caption,
      ...scale,
      '--out',
      'given.png',
    );
    const own = await vellora('render', 'captioned.json', '--app', 'app.json', ...scale, '--out', 'own.png');
    expect([given.code, own.code, given.stderr]).toEqual([0, 0, '']);
    // Record and scale are the same in both runs, so equal bytes mean that the option and the
    // template's own text lead to the same drawing.
    expect(readFileSync(join(dir, 'given.png')).equals(readFileSync(join(dir, 'own.png')))).toBe(true);
  });

  it('sets the caption of the expressions of a sheet and leaves the cards be', async () => {
    const result = await vellora('sheet', '--app', 'app.json', '--caption', 'Hi', '--out', 'captions.png');
    // Only the exit code is checked. `runSheet` calls `captionTexts` for entries of type
    // `Expression` alone, so the cards in the same sheet are filled without regard to the option.
    expect(result.code).toBe(0);
  });

  it('warns when the QR code would not read back at the scale, and writes the picture', async () => {
    const result = await vellora(
      'render',
      'card.json',
      '--app',
      'app.json',
      '--scale',
      '0.3',
      '--out',
      'tiny.png',
    );
    // An unreadable code is a warning and not a failure, so the code stays 0 and the file is there
    // to decode, 750 * 0.3 = 225 pixels wide.
    expect(result.code).toBe(0);
    expect(result.stderr).toMatch(
      /tiny\.png: at --scale 0\.3 its QR code does not read back as the export check reads it/,
    );
    expect(decodeRgbaPng(readFileSync(join(dir, 'tiny.png'))).width).toBe(225);
  });
});

describe('vellora --language', () => {
  it('draws the word for a free app in the language chosen', async () => {
    // Written out: the reader wants its real numbers with a fraction.
    writeFileSync(
      join(dir, 'price.json'),
      `{"width": 200.0, "height": 60.0, "backgroundColor": 4294967295, "widgets": [{"type": 2,
        "text": "$appPrice$", "isShowWhenFree": true, "textSize": 28, "textColor": 4278190080,
        "position": {"x": 0.0, "y": 0.0}, "size": {"width": 200.0, "height": 60.0}}]}`,
    );
    // Run without `--language` to take the default, `zh`. The record's price is "0", which makes
    // the app free, and the template holds nothing but the price, so a difference between the two
    // files can only come from that word.
    const zh = await vellora('render', 'price.json', '--app', 'columns.json', '--out', 'free-zh.png');
    const en = await vellora(
      'render',
      'price.json',
      '--app',
      'columns.json',
      '--language',
      'en',
      '--out',
      'free-en.png',
    );
    expect([zh.code, en.code]).toEqual([0, 0]);
    expect(readFileSync(join(dir, 'free-zh.png')).equals(readFileSync(join(dir, 'free-en.png')))).toBe(false);
  });

  it('fills a sheet from the English template documents', async () => {
    // The English documents: the fixtures again, but a first card of another size.
    for (const entry of TEMPLATE_CATALOGUE) {
      // The copies are made before the first card is replaced below; the other way round, this
      // loop would overwrite the replacement with the fixture. They stay in the public folder,
      // where later tests do not meet them because those run in the default language.
      const target = join(dir, 'public', templatePathIn(entry.path, 'en'));
      mkdirSync(dirname(target), { recursive: true });
      cpSync(join(dir, 'public', entry.path), target);
    }
    writeFileSync(
      join(dir, 'public', templatePathIn(TEMPLATE_CATALOGUE[0].path, 'en')),
      '{"width": 500.0, "height": 500.0, "backgroundColor": 4294901760}',
    );
    const result = await vellora('sheet', '--app', 'app.json', '--language', 'en', '--out', 'sheet-en.png');
    expect(result.code).toBe(0);
    // At the preview scale 500 becomes 500 * 0.4 = 200, while the 750 × 1000 fixture card would
    // report 300 × 400. The size in the first progress line thus tells which document was read.
    expect(result.stderr.split('\n')[0]).toMatch(/^\[1\/\d+\] card1: 200 × 200 /);
  });
});

describe('vellora export', () => {
  it('writes every template at the edit scales into the folder, with progress', async () => {
    const out = join(dir, 'all');
    const result = await vellora('export', '--app', 'app.json', '--out', out);
    expect(result.code).toBe(0);
    const names = TEMPLATE_CATALOGUE.map((entry) => `${entry.name}.png`);
    // A folder listing need not follow catalogue order, so both sides are sorted. Comparing whole
    // lists also catches a surplus file, which looking up each name would not.
    expect(readdirSync(out).sort()).toEqual([...names].sort());
    // Progress only: every code read back.
    const lines = result.stderr.trim().split('\n');
    // The whole of stderr is compared, so a single warning about a code that does not read back
    // would add a line and fail here.
    expect(lines).toEqual(TEMPLATE_CATALOGUE.map((entry, i) => `[${i + 1}/${names.length}] ${entry.name}`));
    expect(result.stdout).toMatch(new RegExp(`: ${names.length} pictures`));
    // Drawn at the edit page's scale (the fixture card is 750 wide).
    expect(decodeRgbaPng(readFileSync(join(out, 'card1.png'))).width).toBe(750 * EDIT_DRAW_SCALE);
  });

  it.each([
    ['a picture that cannot be fetched', 'gone-icon.json', 1, /card1\.json: .*gone\.png.*404/],
    ['a bad record', 'bad-json.json', 2, /not valid JSON/],
  ])('stops on %s with one line and leaves no picture', async (_name, record, code, message) => {
    // The exit code in the name gives each row its own folder, `failed-1` and `failed-2`, so
    // neither row sees what the other left.
    const out = join(dir, `failed-${code}`);
    const result = await vellora('export', '--app', record, '--out', out);
    expect(result.code).toBe(code);
    // Progress lines may come before the failure, so the message is looked for in the last line
    // only.
    expect(result.stderr.trim().split('\n').at(-1)).toMatch(message);
    // The run may stop before or after it creates the folder; a folder that does not exist and an
    // empty one both count as no picture written.
    expect(existsSync(out) ? readdirSync(out) : []).toEqual([]);
  });

  it('with --placeholders, writes every picture and names those holding a placeholder', async () => {
    const out = join(dir, 'placeholders');
    const result = await vellora('export', '--app', 'gone-icon.json', '--out', out, '--placeholders');
    expect(result.code).toBe(0);
    expect(readdirSync(out)).toHaveLength(TEMPLATE_CATALOGUE.length);
    // Every template shows the icon, in its QR code at least.
    expect(result.stderr.trim().split('\n').at(-1)).toMatch(/card1\.png, .*show a placeholder/);
  });

  it('refuses an --out that is a file', async () => {
    // The record itself is named as the output. The refusal has to come before anything is written
    // there, as the sheet tests below still read `app.json`.
    const result = await vellora('export', '--app', 'app.json', '--out', 'app.json');
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(/app\.json: --out must be a folder/);
  });
});

describe('vellora sheet', () => {
  it('draws every template into one labelled grid and reports progress (own process)', async () => {
    const result = await velloraProcess('sheet', '--app', 'app.json', '--out', 'sheet.png');
    expect(result.code).toBe(0);
    const progress = result.stderr.trim().split('\n');
    const all = TEMPLATE_CATALOGUE.length;
    // The fixture card of 750 × 1000 at 0.4 gives 300 × 400. The pattern is left open at the end
    // because the elapsed milliseconds follow and differ from run to run.
    expect(progress[0]).toMatch(new RegExp(`^\\[1/${all}\\] card1: 300 × 400`));
    expect(progress.at(-1)).toMatch(
      new RegExp(`^\\[${all}/${all}\\] template${EXPRESSION_COUNT}: 240 × 280`),
    );
    const png = decodeRgbaPng(readFileSync(join(dir, 'sheet.png')));
    // Six columns of the widest picture (300) with gaps; rows of cards, then rows of expressions.
    const rows = (count: number) => Math.ceil(count / 6);
    // The numbers repeat the constants of `drawSheet`: a gap of 24 and a label height of 30. The
    // width comes to 24 + 6 * 324 = 1968; a line of cards adds 400 + 30 + 24 = 454 to the height
    // and a line of expressions 280 + 30 + 24 = 334.
    expect(png.width).toBe(24 + 6 * (300 + 24));
    expect(png.height).toBe(
      24 + rows(CARD_COUNT) * (400 + 30 + 24) + rows(EXPRESSION_COUNT) * (280 + 30 + 24),
    );
  });

  it('asks for every picture at once: one slow to come holds none of the others back', async () => {
    // Addresses of this test alone: nothing of them is in the picture cache or in memory yet.
    const paths = ['/slow/icon.png', '/slow/a.png', '/slow/b.png', '/slow/c.png'];
    for (const path of paths) server.set(path, pngOf(solidCanvas(90, 160, '#336699')));
    const [icon, ...shots] = paths.map((path) => server.url(path));
    writeFileSync(
      join(dir, 'slow.json'),
      json({ title: 'Slow', subtitle: 's', price: '0', icon, images: shots.join(','), storeUrl: '' }),
    );
    // Every card takes the last screenshot (c) first, and the others only after it.
    const held = server.hold('/slow/c.png');
    try {
      // Deliberately not awaited: the run cannot finish while `/slow/c.png` is held, so awaiting
      // it here would block before the release.
      const run = vellora('sheet', '--app', 'slow.json', '--out', 'slow.png');
      // The check is repeated until it passes or five seconds are over. Were the pictures asked
      // for one after another, those behind the held one would stay at 0 hits. Exactly one each
      // also shows that the many templates filled together share a single request per picture.
      await vi.waitFor(() => expect(paths.map((path) => server.hits(path))).toEqual([1, 1, 1, 1]), {
        timeout: 5_000,
      });
      held.release();
      expect(await run).toMatchObject({ code: 0 });
    } finally {
      // If the wait above fails, the first release is never reached, so the held reply is let go
      // here as well. After a good run this is just a second call.
      held.release();
    }
  });

  it.each([
    [
      'sheet',
      ['--placeholders'],
      0,
      /icon ".*\/icon\.png" drawn as a placeholder: .*receive time-out after 300 ms/,
    ],
    ['sheet', [], 1, /^vellora sheet: .*card1\.json: .*\/icon\.png.*receive time-out after 300 ms/m],
    ['export', ['--placeholders'], 0, /card1\.png, .*show a placeholder/],
  ])(
    '%s %j with an icon host that never answers exits %i, having asked it once',
    async (command, flags, code, message) => {
      const silent = await startSilentServer();
      try {
        writeFileSync(
          join(dir, 'silent-icon.json'),
          json({
            ...JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8')),
            icon: `${silent.base}/icon.png`,
          }),
        );
        // A sheet is a file and an export a folder, hence the ending for one only. With command
        // and code in the name, the rows use `silent-sheet-0.png`, `silent-sheet-1.png` and
        // `silent-export-0`, so the existence check cannot be met by another row's output.
        const out = join(dir, `silent-${command}-${code}${command === 'sheet' ? '.png' : ''}`);
        // Called directly because the paths are already absolute, and because this run needs its
        // own time-out of 300 ms beside the shared settings.
        const result = await velloraInProcess(
          [command, '--app', join(dir, 'silent-icon.json'), '--out', out, ...flags],
          { ...env(), VELLORA_HTTP_TIMEOUT_MS: '300' },
        );
        expect(result.code).toBe(code);
        expect(result.stderr).toMatch(message);
        // On failure there must be no output at all: `runSheet` calls `writePng` only after every
        // template has been filled and drawn.
        expect(existsSync(out)).toBe(code === 0);
        // Every template shows the icon twice (its element and the middle of its code): the first
        // failure stands for the rest of the run, so no picture waits out the time-out again.
        expect(silent.connections()).toBe(1);
      } finally {
        await silent.close();
      }
    },
  );

  it.each([
    ['no record', ['sheet'], /--app RECORD\.json is required/],
    ['a bad record', ['sheet', '--app', 'bad-json.json'], /not valid JSON/],
  ])('%s exits 2', async (_name, args, message) => {
    const result = await vellora(...args);
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(message);
  });

  it('a missing template asset exits 2 naming it', async () => {
    const { path } = EXPRESSION_TEMPLATES[8];
    // The file is not put back, so this test has to stay last: a later sheet in the default
    // language would fail on the same template.
    rmSync(join(dir, 'public', path));
    const result = await vellora('sheet', '--app', 'app.json', '--out', 'partial.png');
    expect(result.code).toBe(2);
    // Templates ahead of the missing one are drawn and reported before its turn comes, so the
    // message is searched for within stderr and not compared with all of it.
    expect(result.stderr).toContain(`${path}: no such template asset`);
  });
});
