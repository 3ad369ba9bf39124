// The six colour pairs of the home list's cards, dealt by list position (placeholders counted), so
// a card and its detail page share their colours.
import { GradientColor } from '../../core/profile/gradient-color';

export const CARD_COLORS: readonly GradientColor[] = [
  new GradientColor(0xfff6d365, 0xfffda085),
  new GradientColor(0xfffbc2eb, 0xffa18cd1),
  new GradientColor(0xff84fab0, 0xff8fd3f4),
  new GradientColor(0xffd4fc79, 0xff96e6a1),
  new GradientColor(0xff89f7fe, 0xff66a6ff),
  new GradientColor(0xffcfc7f8, 0xffebbba7),
];

export const colorAt = (position: number) => CARD_COLORS[position % CARD_COLORS.length];
