// The interface pictures: title-bar and scan glyphs, the avatar edit badge and the settings rows.
import { createCanvas } from '@napi-rs/canvas';
import { save } from './output';
import { drawIonicon, fillRR, noShadow, softShadow } from './picture-kit';

export async function buildUiIcons(): Promise<void> {
  // Title-bar buttons are tinted by the screens, so they are drawn as solid glyphs.
  const glyphs: [string, string, string][] = [
    ['images/title/title_back.png', 'chevron-back', '#444444'],
    ['images/title/title_close.png', 'close', '#444444'],
    ['images/title/title_save.png', 'download-outline', '#444444'],
    ['images/title/title_opensource.png', 'code-slash', '#444444'],
    ['images/scan.png', 'scan', '#444444'],
    ['images/list_arrow.png', 'chevron-forward', '#B8B8C0'],
    ['images/list_app_add.png', 'add-circle-outline', '#FFFFFF'],
  ];
  for (const [rel, name, color] of glyphs) {
    const c = createCanvas(96, 96);
    await drawIonicon(c.getContext('2d'), name, color, 4, 4, 88);
    save(rel, c);
  }

  // Avatar edit badge: a round camera button over the avatar's corner.
  const badge = createCanvas(96, 96);
  const b = badge.getContext('2d');
  softShadow(b, 6, 2, 'rgba(0,0,0,0.25)');
  b.beginPath();
  b.arc(48, 48, 40, 0, Math.PI * 2);
  b.fillStyle = '#FFFFFF';
  b.fill();
  noShadow(b);
  b.beginPath();
  b.arc(48, 48, 34, 0, Math.PI * 2);
  b.fillStyle = '#DA382C';
  b.fill();
  await drawIonicon(b, 'camera', '#FFFFFF', 27, 27, 42);
  save('images/avatar_edit.png', badge);

  // Settings rows: white glyphs on coloured rounded squares.
  const rows: [string, string, string][] = [
    ['app_watermark', 'water', '#3A8DFF'],
    ['app_add_app', 'add-circle', '#DA382C'],
    ['app_feedback', 'mail', '#34C759'],
    ['app_share', 'share-social', '#FF9500'],
    ['app_star', 'star', '#FFC400'],
    ['app_about', 'information-circle', '#5856D6'],
    ['app_color', 'color-palette', '#FF2D55'],
    ['app_export', 'archive', '#0A84FF'],
    ['app_import', 'folder-open', '#30B0C7'],
    ['app_language', 'language', '#AF52DE'],
  ];
  for (const [file, name, bg] of rows) {
    const c = createCanvas(66, 66);
    const g = c.getContext('2d');
    fillRR(g, 0, 0, 66, 66, 15, bg);
    await drawIonicon(g, name, '#FFFFFF', 14, 14, 38);
    save(`images/setting/${file}.png`, c);
  }
}
