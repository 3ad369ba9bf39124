// A pair of 32-bit ARGB colours (0xAARRGGBB) that a card's gradient runs between.
export class GradientColor {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}
}
