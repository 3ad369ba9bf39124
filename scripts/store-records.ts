// App records as the store readers make them from real store replies (test/fixtures' copies of
// App Store lookups and Google Play replies: their names, subtitles, prices, store links and the
// number and shape of their screenshots), with a Coolapk page's record and a few made by hand for
// what the replies do not show: a very short and a very long name, a mixed Chinese and Latin one
// with emoji, no subtitle, one screenshot, a missing icon, a very long store link, names and
// subtitles in the scripts the template faces after the Chinese one draw. The pictures
// are the stand-ins of stress-records, served from 127.0.0.1.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { VelApp } from '../src/core/records/vel-app';
import { _getAppTitle } from '../src/core/store/coolapk';
import { splitStoreName } from '../src/core/store/store-name';
import { port } from '../src/ports/install';
import type { StressRecord } from './stress-records';

const STORES = join(import.meta.dirname, '..', 'test', 'fixtures', 'stores');

function reply(path: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(STORES, path), 'utf8')) as Record<string, unknown>;
}

/** The record the App Store lookup makes of `path`'s first result. */
function apple(path: string, country: string, shots: string[], icon: string): VelApp {
  const entry = (reply(path).results as Record<string, unknown>[])[0];
  const { title, subtitle } = splitStoreName(String(entry.trackName));
  return new VelApp({
    icon,
    title: title.trim(),
    subtitle: subtitle.trim(),
    images: shots.join(','),
    price: `${entry.currency} ${entry.price}`,
    storeUrl: `https://apps.apple.com/${country}/app/id${entry.trackId}`,
  });
}

/** The record the Google Play reader makes of `path`. */
function googlePlay(path: string, shots: string[], icon: string): VelApp {
  const entry = reply(path);
  return new VelApp({
    icon,
    title: String(entry.title),
    subtitle: String(entry.summary),
    images: shots.join(','),
    price: `${entry.currency} ${entry.price}`,
    storeUrl: String(entry.playstoreUrl ?? entry.url),
  });
}

/** The record the Coolapk reader makes of the page `path`: its title split, no price. */
async function coolapk(path: string, shots: string[], icon: string, storeUrl: string): Promise<VelApp> {
  const page = await port('html').parse(readFileSync(join(STORES, path), 'utf8'));
  return new VelApp({
    ...splitStoreName(_getAppTitle(page)),
    icon,
    images: shots.join(','),
    price: '',
    storeUrl,
  });
}

/** The records, their pictures at `base` (the picture server's address); the platform installed. */
export async function storeRecords(base: string): Promise<StressRecord[]> {
  const portrait = (n: number) => Array.from({ length: n }, (_, i) => `${base}/shot${i % 5}.png`);
  const landscape = (n: number) => Array.from({ length: n }, (_, i) => `${base}/land${i % 5}.png`);
  const icon = `${base}/icon-512.png`;
  return [
    {
      name: 'appstore-contacts-free-short',
      app: apple('appstore/lookup_us_contacts_free_price0.00.json', 'us', portrait(2), icon),
    },
    {
      name: 'appstore-hitman-game-0.99-landscape',
      app: apple('appstore/lookup_us_hitman-sniper_game_paid0.99.json', 'us', landscape(5), icon),
    },
    {
      name: 'appstore-food-2.99-hyphen',
      app: apple('appstore/lookup_us_this-is-my-food_paid2.99_hyphen.json', 'us', portrait(5), icon),
    },
    {
      name: 'appstore-lovelive-jp-free-game',
      app: apple('appstore/lookup_jp_lovelive-allstars_game_price0-int_JPY.json', 'jp', landscape(8), icon),
    },
    {
      name: 'play-hello-neighbor-free-game',
      app: googlePlay(
        'googleplay/app_us_hello-neighbor_game_IAP_reviewsList-dropped.json',
        landscape(24),
        icon,
      ),
    },
    {
      name: 'play-mars-jump-inr-telugu',
      app: googlePlay('googleplay/app_te-in_mars-jump_paid-game_INR.json', portrait(7), icon),
    },
    {
      name: 'play-hdss-long-hyphen',
      app: googlePlay('googleplay/rest-wrapper_app_fr.hdss_hyphen-title.json', portrait(6), icon),
    },
    {
      name: 'coolapk-tower-game',
      app: await coolapk(
        'coolapk/game_com.example.tower.html',
        landscape(3),
        icon,
        'https://www.coolapk.com/apk/com.example.tower',
      ),
    },
    {
      name: 'coolapk-notes',
      app: await coolapk(
        'coolapk/app_com.example.notes.html',
        portrait(4),
        icon,
        'https://www.coolapk.com/apk/com.example.notes',
      ),
    },
    ...[
      ['telugu', 'తెలుగు క్యాలెండర్ 2027', 'పండుగలు, ముహూర్తాలు, పంచాంగం ఒకే చోట', 'INR 49.00', 'te'],
      ['hindi', 'पैसा बचाओ – बजट योजना', 'हर दिन के ख़र्च लिखें, मासिक बजट बनाएँ और बचत बढ़ाएँ', 'INR 99.00', 'hi'],
      // 똠 is a syllable outside the common ones: the Korean face's pieces of the rest.
      ['korean', '하루 가계부', '지출을 기록하고 월 예산을 관리하세요 · 똠방 모드', 'KRW 1,200', 'ko'],
      ['thai', 'สมุดบันทึกรายจ่าย', 'จดรายรับรายจ่ายทุกวัน วางแผนงบประมาณรายเดือน', 'THB 35.00', 'th'],
      ['arabic', 'مدير المصاريف', 'سجّل نفقاتك اليومية وخطط لميزانيتك الشهرية', 'SAR 3.99', 'ar'],
      ['hebrew-bengali-tamil', 'מחשבון משכנתא', 'রান্নার রেসিপি · தமிழ் சமையல் குறிப்புகள்', 'ILS 9.90', 'he'],
    ].map(([script, title, subtitle, price, hl]) => ({
      name: `hand-${script}-name-and-subtitle`,
      app: new VelApp({
        title,
        subtitle,
        price,
        icon,
        images: portrait(3).join(','),
        storeUrl: `https://play.google.com/store/apps/details?id=com.example.${script.replaceAll('-', '')}&hl=${hl}`,
      }),
    })),
    {
      name: 'hand-x-cny128-no-subtitle-1shot',
      app: new VelApp({
        title: 'X',
        subtitle: '',
        price: '¥ 128.00',
        icon,
        images: portrait(1).join(','),
        storeUrl: 'https://apps.apple.com/cn/app/id1',
      }),
    },
    {
      name: 'hand-mixed-emoji-long-no-icon-long-qr',
      app: new VelApp({
        title: '小红薯 Notes 📒✨ 超长名字的效率神器 Pro Max Ultra',
        subtitle:
          '把灵感、待办和日程放在一起，随手记录随时查看，支持 iCloud 同步、Apple Watch 与小组件，还有更多你想不到的功能 🚀',
        price: '$0.99',
        icon: `${base}/no-such-icon.png`,
        images: '',
        storeUrl: `https://play.google.com/store/apps/details?id=com.example.${'very.long.package.name.'.repeat(8)}app&hl=zh-CN&gl=CN&referrer=utm_source%3Dvellora%26utm_medium%3Dshare%26utm_campaign%3Dlaunch`,
      }),
    },
  ];
}
