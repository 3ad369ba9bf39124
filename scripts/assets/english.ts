// The template documents in English: the same designs with their fixed texts (the scan hints, the
// headings, the watermark, the expressions' first captions) in English. Every text the Chinese
// documents carry must have its English here; a new one stops the build until it has.
import { type Json, Real } from './template-builder';

/** Chinese fixed text → its English, as it is drawn on the pictures. */
export const ENGLISH_TEXTS: Readonly<Record<string, string>> = {
  // Cards.
  精选应用: 'Featured app',
  扫码下载: 'Scan to get it',
  '扫码下载，马上体验': 'Scan to download and try it now',
  '扫一扫，立即下载': 'Scan to download now',
  长按识别图中二维码: 'Press and hold the code to scan',
  今日推荐: "Today's pick",
  // Every picture.
  '— 由 Vellora 制作 —': '— Made with Vellora —',
  // Expressions: the scan hint and the captions they open with.
  长按识别二维码: 'Press and hold to scan',
  笑死我了: 'Crying laughing',
  我太难了: "Life's hard",
  低调低调: 'Keep it low-key',
  脑子不够用了: 'Brain overload',
  求求你了: 'Pretty please',
  给你点赞: 'Thumbs up!',
  我没事: "I'm fine",
  气死我了: "I'm so mad",
  让我想想: 'Let me think',
  困到起飞: 'So sleepy',
  小丑竟是我: "I'm the clown",
  单身狗: 'Forever single',
  摸鱼中: 'Slacking off',
  火力全开: 'Full power',
  钱包空空: 'Wallet empty',
  撒花庆祝: "Let's celebrate",
  热化了: 'Melting',
  我看着呢: "I'm watching",
  我不说话: 'No comment',
  吓死宝宝了: 'Scared silly',
  加油打工人: 'Keep grinding',
  冲鸭: "Let's go!",
};

const HAN = /\p{Script=Han}/u;

/** A copy of a template document with every Chinese "text" in English; `name` says which in errors. */
export function englishDoc(doc: Json, name: string): Json {
  const walk = (value: Json): Json => {
    if (Array.isArray(value)) return value.map(walk);
    if (typeof value !== 'object' || value instanceof Real) return value;
    const copy: Record<string, Json> = {};
    for (const [key, field] of Object.entries(value)) {
      if (key === 'text' && typeof field === 'string' && HAN.test(field)) {
        const english = ENGLISH_TEXTS[field];
        if (english === undefined)
          throw new Error(`${name}: no English for the text ${JSON.stringify(field)}`);
        copy[key] = english;
      } else copy[key] = walk(field);
    }
    return copy;
  };
  return walk(doc);
}
