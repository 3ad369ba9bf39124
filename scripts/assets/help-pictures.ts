// The intro slides and the help steps: illustrations of the app's cards and of the stores' share
// sheets, the help steps once per interface language (the system screens as that language shows
// them).
import { type Canvas, createCanvas, loadImage, type SKRSContext2D } from '@napi-rs/canvas';
import type { Language } from '../../src/core/i18n/strings';
import { helpPicturesFolder } from '../../src/ui/help-pictures';
import { drawAppIcon } from './brand-pictures';
import { save, writeAsset } from './output';
import { CN, drawEmoji, drawIonicon, fillRR, noShadow, rrect, softShadow, text } from './picture-kit';

/**
 * Writes an intro slide's picture (`rel`, a PNG) and beside it its WebP copy, which the intro
 * shows: the first screen of a first visit, in a fraction of the PNG's bytes (its transparent
 * ground stays exact).
 */
function introPicture(rel: string, canvas: Canvas): void {
  save(rel, canvas);
  writeAsset(rel.replace(/\.png$/, '.webp'), canvas.encodeSync('webp', 90));
}

/** A small promotional card, drawn as the app would make it, for the illustrations. */
async function miniCard(
  g: SKRSContext2D,
  cx: number,
  cy: number,
  w: number,
  rot: number,
  hue: [string, string],
) {
  // The card is 2:3, and every offset below is a share of the width or height measured from the
  // card's centre. With w = 288 the height is 432, so the body runs from -144 to 144 across and
  // -216 to 216 down.
  const h = w * 1.5;
  g.save();
  g.translate(cx, cy);
  g.rotate(rot);
  // The shadow belongs to the white body alone. It is switched off straight after, or each bar and
  // block drawn later would cast its own.
  softShadow(g, w * 0.12, w * 0.05, 'rgba(0,0,0,0.28)');
  fillRR(g, -w / 2, -h / 2, w, h, w * 0.08, '#FFFFFF');
  noShadow(g);
  // This inner save keeps the clip to the coloured panel. The clip rounds the panel's top corners,
  // since fillRect draws square ones.
  g.save();
  rrect(g, -w / 2, -h / 2, w, h, w * 0.08);
  g.clip();
  // The blend ends at the card's centre, but the panel reaches 0.05h further down, so its last
  // strip is plain hue[1].
  const grad = g.createLinearGradient(0, -h / 2, 0, 0);
  grad.addColorStop(0, hue[0]);
  grad.addColorStop(1, hue[1]);
  g.fillStyle = grad;
  g.fillRect(-w / 2, -h / 2, w, h * 0.55);
  g.restore();
  await drawAppIcon(g, -w * 0.16, -h * 0.36, w * 0.32);
  fillRR(g, -w * 0.3, -h * 0.08, w * 0.6, w * 0.07, w * 0.035, 'rgba(255,255,255,0.9)');
  fillRR(g, -w * 0.2, h * 0.0, w * 0.4, w * 0.05, w * 0.025, 'rgba(255,255,255,0.7)');
  // phone-shaped screenshot and a QR corner
  fillRR(g, -w * 0.34, h * 0.1, w * 0.3, h * 0.34, w * 0.04, '#EEF0F6');
  fillRR(g, -w * 0.3, h * 0.13, w * 0.22, h * 0.04, w * 0.02, hue[1]);
  fillRR(g, w * 0.04, h * 0.24, w * 0.28, w * 0.28, w * 0.03, '#1F2333');
  // The squares start at 0.08w, 0.16w and 0.24w, so the last ends at 0.29w, inside the dark block
  // that ends at 0.32w.
  for (let i = 0; i < 3; i++) fillRR(g, w * 0.08 + i * w * 0.08, h * 0.27, w * 0.05, w * 0.05, 2, '#FFFFFF');
  // Undoes the move and the turn, so the caller's next drawing is back in canvas coordinates.
  g.restore();
}

export async function buildIntro(): Promise<void> {
  const s = 720;
  const p1 = createCanvas(s, s);
  const g1 = p1.getContext('2d');
  g1.beginPath();
  g1.arc(s / 2, s / 2, s * 0.42, 0, Math.PI * 2);
  g1.fillStyle = 'rgba(255,255,255,0.18)';
  g1.fill();
  await miniCard(g1, s * 0.52, s * 0.5, s * 0.4, 0.08, ['#7B5CFF', '#C552E6']);
  await drawEmoji(g1, 'artist-palette', s * 0.25, s * 0.7, s * 0.26, -12);
  await drawEmoji(g1, 'sparkles', s * 0.78, s * 0.2, s * 0.16);
  await drawEmoji(g1, 'writing-hand', s * 0.8, s * 0.72, s * 0.2, 8);
  introPicture('images/intro/intro_page1.png', p1);

  const p2 = createCanvas(s, s);
  const g2 = p2.getContext('2d');
  g2.beginPath();
  g2.arc(s / 2, s / 2, s * 0.42, 0, Math.PI * 2);
  g2.fillStyle = 'rgba(255,255,255,0.08)';
  g2.fill();
  await miniCard(g2, s * 0.36, s * 0.54, s * 0.32, -0.22, ['#FF9A3C', '#FF5E62']);
  await miniCard(g2, s * 0.62, s * 0.5, s * 0.34, 0.16, ['#36D1DC', '#5B86E5']);
  await drawEmoji(g2, 'rocket', s * 0.8, s * 0.2, s * 0.2, 10);
  await drawEmoji(g2, 'love-letter', s * 0.2, s * 0.22, s * 0.17, -10);
  await drawEmoji(g2, 'party-popper', s * 0.2, s * 0.82, s * 0.17);
  introPicture('images/intro/intro_page2.png', p2);
}

/** The texts of the system screens the help steps show, as each language's phones show them. */
interface ScreenTexts {
  sampleApp: string;
  developer: string;
  get: string;
  shareAppMenu: string;
  giftApp: string;
  shareApp: string;
  editHomeScreen: string;
  removeApp: string;
  messages: string;
  mail: string;
  more: string;
  done: string;
  apps: string;
  notes: string;
  cancel: string;
  save: string;
  willBeAdded: string;
  install: string;
  share: string;
  flag: string;
  autoUpdate: string;
  /** "Add to Vellora" on two lines. */
  addToVellora: [string, string];
  copyLink: string;
}

const SCREEN_TEXTS: Readonly<Record<Language, ScreenTexts>> = {
  zh_CN: {
    sampleApp: '示例应用',
    developer: '独立开发者',
    get: '获取',
    shareAppMenu: '分享 App…',
    giftApp: '赠送 App',
    shareApp: '分享 App',
    editHomeScreen: '编辑主屏幕',
    removeApp: '移除 App',
    messages: '信息',
    mail: '邮件',
    more: '更多',
    done: '完成',
    apps: '应用',
    notes: '备忘录',
    cancel: '取消',
    save: '保存',
    willBeAdded: '将添加到你的收藏',
    install: '安装',
    share: '分享',
    flag: '标记为不当内容',
    autoUpdate: '自动更新',
    addToVellora: ['添加到', 'Vellora'],
    copyLink: '复制链接',
  },
  en: {
    sampleApp: 'Sample App',
    developer: 'Indie Developer',
    get: 'Get',
    shareAppMenu: 'Share App…',
    giftApp: 'Gift App',
    shareApp: 'Share App',
    editHomeScreen: 'Edit Home Screen',
    removeApp: 'Remove App',
    messages: 'Messages',
    mail: 'Mail',
    more: 'More',
    done: 'Done',
    apps: 'Apps',
    notes: 'Notes',
    cancel: 'Cancel',
    save: 'Save',
    willBeAdded: 'Will be added to your collection',
    install: 'Install',
    share: 'Share',
    flag: 'Flag as inappropriate',
    autoUpdate: 'Enable auto update',
    addToVellora: ['Add to', 'Vellora'],
    copyLink: 'Copy link',
  },
};

/** Draws `s` in the face of the screens, at `px` or smaller so that it fits `maxWidth`. */
function screenText(
  g: SKRSContext2D,
  s: string,
  x: number,
  y: number,
  px: number,
  bold: boolean,
  color: string,
  align: CanvasTextAlign = 'left',
  maxWidth = Number.POSITIVE_INFINITY,
): void {
  let size = px;
  g.font = CN(size, bold);
  while (size > 12 && g.measureText(s).width > maxWidth) g.font = CN(--size, bold);
  text(g, s, x, y, CN(size, bold), color, align);
}

/**
 * A painter may be synchronous or return a promise; helpPicture awaits either. It gets the
 * screen's width and height and draws from the screen's top left corner.
 */
type Painter = (g: SKRSContext2D, w: number, h: number) => Promise<void> | void;

/** A help picture: a phone screen (cropped to its interesting part) on a light ground. */
async function helpPicture(rel: string, paint: Painter): Promise<void> {
  const W = 1000;
  const H = 640;
  const c = createCanvas(W, H);
  const g = c.getContext('2d');
  fillRR(g, 0, 0, W, H, 28, '#F2F3F7');
  g.save();
  softShadow(g, 30, 10, 'rgba(20,24,40,0.16)');
  // The screen starts at y = 40 and is 640 high, so it ends at 680, past the 640 px canvas. That
  // hides its lower edge and corners, and a painter's drawing shows only down to its own y = 600.
  fillRR(g, 200, 40, 600, 640, 52, '#FFFFFF');
  noShadow(g);
  rrect(g, 200, 40, 600, 640, 52);
  g.clip();
  // The clip is set before the origin moves, because its outline is in canvas coordinates.
  // Painters then work from (0, 0) and can fill to the edges without spilling over the rounded
  // corners.
  g.translate(200, 40);
  // Without the await, restore would drop the clip and the offset while an asynchronous painter
  // was still drawing, and the file would be saved unfinished.
  await paint(g, 600, 640);
  g.restore();
  // The outline is built again because painters replace the current path, which save and restore
  // don't cover. Stroked after the clip is gone, the frame keeps its full width, 5 px on either
  // side of the edge.
  rrect(g, 200, 40, 600, 640, 52);
  g.lineWidth = 10;
  g.strokeStyle = '#1C1D22';
  g.stroke();
  save(rel, c);
}

/**
 * Marks the spot to tap. The stroke is centred on the outline, so it reaches 3 px outside the
 * given box. Any active shadow would apply to it as well, so callers switch theirs off first.
 */
function ring(g: SKRSContext2D, x: number, y: number, w: number, h: number, r: number): void {
  rrect(g, x, y, w, h, r);
  g.lineWidth = 6;
  g.strokeStyle = '#DA382C';
  g.stroke();
}

/**
 * Takes the point to tap and places the emoji's centre to the lower right of it. The shift of 30
 * and 44 does not scale with `size`, so a call that changes the size may need its point adjusted
 * too.
 */
async function fingerTap(g: SKRSContext2D, x: number, y: number, size = 90): Promise<void> {
  await drawEmoji(g, 'backhand-index-pointing-up', x + 30, y + 44, size, -20);
}

function storeHeader(g: SKRSContext2D, w: number, t: ScreenTexts): void {
  fillRR(g, 36, 70, 150, 150, 34, '#5B86E5');
  screenText(g, t.sampleApp, 210, 105, 34, true, '#111111', 'left', w - 250);
  screenText(g, t.developer, 210, 148, 24, false, '#8A8A93', 'left', w - 250);
  fillRR(g, 210, 175, 110, 46, 23, '#0A84FF');
  screenText(g, t.get, 265, 198, 24, true, '#FFFFFF', 'center', 96);
  g.fillStyle = '#E5E5EA';
  g.fillRect(36, 260, w - 72, 2);
}

/** The help steps' pictures of one interface language, in its folder. */
export async function buildHelp(language: Language): Promise<void> {
  const t = SCREEN_TEXTS[language];
  const folder = helpPicturesFolder(language);
  const appIcon = createCanvas(200, 200);
  await drawAppIcon(appIcon.getContext('2d'), 0, 0, 200);
  const icon = await loadImage(appIcon.toBuffer('image/png'));

  await helpPicture(`${folder}help_add_from_store.png`, async (g, w) => {
    storeHeader(g, w, t);
    g.fillStyle = '#F2F2F7';
    g.fillRect(0, 290, w, 350);
    // the share menu that the "more" button opens
    softShadow(g, 24, 8);
    fillRR(g, 250, 300, 300, 200, 20, '#FFFFFF');
    noShadow(g);
    screenText(g, t.shareAppMenu, 280, 350, 26, false, '#111111', 'left', 200);
    await drawIonicon(g, 'share-outline', '#0A84FF', 490, 330, 40);
    g.fillStyle = '#E5E5EA';
    g.fillRect(270, 398, 260, 2);
    screenText(g, t.giftApp, 280, 450, 26, false, '#111111', 'left', 250);
    ring(g, 258, 310, 284, 84, 14);
    fillRR(g, 500, 175, 46, 46, 23, '#E9F2FF');
    text(g, '···', 523, 196, '26px "Roboto Black"', '#0A84FF', 'center');
    ring(g, 492, 167, 62, 62, 31);
    await fingerTap(g, 420, 360);
  });

  await helpPicture(`${folder}help_add_from_3dtouch.png`, async (g, w) => {
    const wall = g.createLinearGradient(0, 0, w, 640);
    wall.addColorStop(0, '#6A82FB');
    wall.addColorStop(1, '#FC5C7D');
    g.fillStyle = wall;
    g.fillRect(0, 0, w, 640);
    g.fillStyle = 'rgba(255,255,255,0.25)';
    g.fillRect(0, 0, w, 640);
    fillRR(g, 60, 90, 120, 120, 28, '#5B86E5');
    screenText(g, t.sampleApp, 120, 236, 22, false, '#FFFFFF', 'center', 150);
    softShadow(g, 24, 8);
    fillRR(g, 60, 270, 380, 250, 24, 'rgba(250,250,252,0.97)');
    noShadow(g);
    const items: [string, string][] = [
      [t.shareApp, 'share-outline'],
      [t.editHomeScreen, 'apps-outline'],
      [t.removeApp, 'remove-circle-outline'],
    ];
    for (const [i, [label, glyph]] of items.entries()) {
      const y = 270 + i * 83;
      if (i > 0) {
        g.fillStyle = '#E5E5EA';
        g.fillRect(60, y, 380, 2);
      }
      screenText(g, label, 90, y + 42, 26, false, i === 2 ? '#FF3B30' : '#111111', 'left', 270);
      await drawIonicon(g, glyph, i === 2 ? '#FF3B30' : '#111111', 380, y + 22, 40);
    }
    ring(g, 66, 276, 368, 72, 16);
    await fingerTap(g, 280, 300);
  });

  const shareSheet = async (g: SKRSContext2D, w: number, mark: 'icon' | 'more') => {
    g.fillStyle = '#8E8E93';
    g.fillRect(0, 0, w, 640);
    fillRR(g, 0, 120, w, 560, 36, '#F2F2F7');
    fillRR(g, 30, 150, 120, 120, 26, '#5B86E5');
    screenText(g, t.sampleApp, 170, 190, 30, true, '#111111', 'left', w - 200);
    text(g, 'App Store', 170, 232, '24px Roboto', '#8A8A93');
    g.fillStyle = '#D1D1D6';
    g.fillRect(0, 300, w, 2);
    const names = [t.messages, t.mail, 'Vellora', t.more];
    for (const [i, name] of names.entries()) {
      const x = 34 + i * 140;
      if (i === 2) g.drawImage(icon, x, 330, 104, 104);
      else if (i === 3) {
        fillRR(g, x, 330, 104, 104, 24, '#E5E5EA');
        text(g, '···', x + 52, 380, '34px "Roboto Black"', '#555555', 'center');
      } else {
        fillRR(g, x, 330, 104, 104, 24, i === 0 ? '#34C759' : '#0A84FF');
        await drawIonicon(g, i === 0 ? 'chatbubble' : 'mail', '#FFFFFF', x + 26, 356, 52);
      }
      if (i === 2) text(g, name, x + 52, 464, '22px Roboto', '#333333', 'center');
      else screenText(g, name, x + 52, 464, 22, false, '#333333', 'center', 130);
    }
    if (mark === 'icon') {
      ring(g, 300, 320, 124, 166, 22);
      await fingerTap(g, 335, 352, 72);
    } else {
      ring(g, 440, 320, 124, 166, 22);
      await fingerTap(g, 475, 352, 72);
    }
  };
  await helpPicture(`${folder}help_add_select_share.png`, (g, w) => shareSheet(g, w, 'icon'));

  await helpPicture(`${folder}help_add_open_share.png`, async (g, w) => {
    g.fillStyle = '#F2F2F7';
    g.fillRect(0, 0, w, 640);
    screenText(g, t.done, 48, 70, 26, true, '#0A84FF');
    screenText(g, t.apps, w / 2, 70, 28, true, '#111111', 'center');
    fillRR(g, 30, 120, w - 60, 420, 22, '#FFFFFF');
    const rows = [t.messages, t.mail, 'Vellora', t.notes];
    for (const [i, name] of rows.entries()) {
      const y = 120 + i * 105;
      if (i > 0) {
        g.fillStyle = '#E5E5EA';
        g.fillRect(140, y, w - 170, 2);
      }
      if (i === 2) g.drawImage(icon, 54, y + 22, 62, 62);
      else {
        fillRR(g, 54, y + 22, 62, 62, 14, ['#34C759', '#0A84FF', '', '#FFCC00'][i]);
        await drawIonicon(g, ['chatbubble', 'mail', '', 'document-text'][i], '#FFFFFF', 69, y + 37, 32);
      }
      if (i === 2) text(g, name, 140, y + 53, '28px Roboto', '#111111');
      else screenText(g, name, 140, y + 53, 28, false, '#111111', 'left', w - 300);
      const on = i !== 3;
      fillRR(g, w - 140, y + 30, 90, 50, 25, on ? '#34C759' : '#E5E5EA');
      g.beginPath();
      g.arc(on ? w - 75 : w - 115, y + 55, 21, 0, Math.PI * 2);
      g.fillStyle = '#FFFFFF';
      g.fill();
    }
    ring(g, 36, 336, w - 72, 100, 16);
    await fingerTap(g, w - 110, 380);
  });

  await helpPicture(`${folder}help_add_save.png`, async (g, w) => {
    g.fillStyle = '#8E8E93';
    g.fillRect(0, 0, w, 640);
    softShadow(g, 30, 10, 'rgba(0,0,0,0.3)');
    fillRR(g, 50, 120, w - 100, 400, 28, '#F9F9FB');
    noShadow(g);
    screenText(g, t.cancel, 90, 180, 26, false, '#0A84FF', 'left', 120);
    text(g, 'Vellora', w / 2, 180, '28px "Roboto Black"', '#111111', 'center');
    screenText(g, t.save, w - 90, 180, 26, true, '#0A84FF', 'right', 80);
    g.fillStyle = '#E5E5EA';
    g.fillRect(50, 230, w - 100, 2);
    fillRR(g, 90, 270, 130, 130, 28, '#5B86E5');
    screenText(g, t.sampleApp, 250, 310, 30, true, '#111111', 'left', w - 320);
    screenText(g, t.willBeAdded, 250, 360, 24, false, '#8A8A93', 'left', w - 320);
    ring(g, w - 170, 150, 100, 62, 16);
    await fingerTap(g, w - 160, 190);
  });

  await helpPicture(`${folder}help_add_from_googleplay.png`, async (g, w) => {
    g.fillStyle = '#FFFFFF';
    g.fillRect(0, 0, w, 640);
    await drawIonicon(g, 'arrow-back', '#333333', 30, 40, 44);
    await drawIonicon(g, 'search', '#333333', w - 150, 40, 44);
    await drawIonicon(g, 'ellipsis-vertical', '#333333', w - 76, 40, 44);
    fillRR(g, 36, 130, 150, 150, 34, '#5B86E5');
    screenText(g, t.sampleApp, 210, 170, 34, true, '#111111', 'left', w - 250);
    screenText(g, t.developer, 210, 215, 24, false, '#01875F', 'left', w - 250);
    fillRR(g, 36, 320, w - 72, 64, 12, '#01875F');
    screenText(g, t.install, w / 2, 352, 26, true, '#FFFFFF', 'center');
    // the overflow button, then the menu it opens just below it
    ring(g, w - 86, 30, 64, 64, 32);
    softShadow(g, 24, 8);
    fillRR(g, w - 330, 110, 300, 230, 8, '#FFFFFF');
    noShadow(g);
    for (const [i, label] of [t.share, t.flag, t.autoUpdate].entries()) {
      screenText(g, label, w - 300, 152 + i * 72, 26, false, '#111111', 'left', 250);
    }
    ring(g, w - 322, 118, 284, 68, 10);
    await fingerTap(g, w - 150, 130, 70);
  });

  await helpPicture(`${folder}help_add_open_share_android.png`, async (g, w) => {
    g.fillStyle = '#7A7A80';
    g.fillRect(0, 0, w, 640);
    fillRR(g, 0, 110, w, 570, 32, '#FFFFFF');
    fillRR(g, w / 2 - 40, 126, 80, 8, 4, '#D0D0D5');
    screenText(g, t.share, 40, 190, 30, true, '#111111');
    const items = [t.messages, t.addToVellora.join(' '), t.mail, t.copyLink];
    for (const [i, name] of items.entries()) {
      const x = 30 + (i % 4) * 140;
      if (i === 1) g.drawImage(icon, x + 10, 250, 100, 100);
      else {
        g.beginPath();
        g.arc(x + 60, 300, 50, 0, Math.PI * 2);
        g.fillStyle = ['#34A853', '', '#EA4335', '#E8EAED'][i];
        g.fill();
        const glyph = ['chatbubble', '', 'mail', 'link'][i];
        await drawIonicon(g, glyph, i === 3 ? '#555555' : '#FFFFFF', x + 36, 276, 48);
      }
      const label = i === 1 ? t.addToVellora : [name];
      for (const [j, line] of label.entries())
        screenText(g, line, x + 60, 380 + j * 28, 20, false, '#333333', 'center', 132);
    }
    ring(g, 162, 236, 136, 190, 20);
    await fingerTap(g, 215, 268, 70);
  });
}
