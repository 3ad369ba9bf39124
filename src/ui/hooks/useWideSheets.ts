// On a screen from tablet width up, the detail page's collapsed sheets share the space left under
// the screenshots instead of hanging a phone's strip of each at the bottom: the card sheet shows
// its heading and its first row of cards, the expression sheet the rest of the space down to the
// bottom edge. On a short wide screen (a laptop) the screenshot strip gives up height so that both
// still fit under it. Opened, the card sheet rises only as far as its cards need. Phones keep their
// fixed heights and strip, and sheets that open to the screen's height.
import { type RefObject, useLayoutEffect, useState } from 'react';

/** Width from which the layout is a tablet's (the grids' CSS breakpoint). */
export const WIDE_SCREEN_MIN = 768;
/** Space between the screenshots and the sheets standing under them. */
const SHEETS_GAP = 10;
/** The lowest the screenshot strip is made to leave the sheets their room. */
const STRIP_MIN = 200;

export interface SheetHeights {
  card: number;
  expression: number;
  /** The screenshot strip's height, when it is not the phone's share of the screen. */
  strip?: number;
  /**
   * The card sheet's opened height, when it is not the screen's: its heading and every row of
   * cards, above what the collapsed expression sheet covers.
   */
  cardOpen?: number;
}

/**
 * The collapsed heights of the two sheets: `phone` below tablet width, else measured from the page
 * (the top of the element tested as `strip`, whose own height is `stripHeight`, and the first card row of `cardSheet`),
 * never lower than `phone`. `layoutKey` changes when what is measured may have moved (the screen's
 * size, the cells read).
 */
export function useWideSheets(
  page: RefObject<HTMLElement | null>,
  strip: string,
  stripHeight: number,
  cardSheet: string,
  phone: SheetHeights,
  screen: { width: number; height: number },
  layoutKey: string,
): SheetHeights {
  const wide = screen.width >= WIDE_SCREEN_MIN;
  const [measured, setMeasured] = useState<SheetHeights | undefined>();
  useLayoutEffect(() => {
    if (!wide || layoutKey === '') return;
    const root = page.current;
    const column = root?.querySelector<HTMLElement>(`[data-testid="${strip}"]`);
    const sheet = root?.querySelector<HTMLElement>(`[data-testid="${cardSheet}"]`);
    const cell = sheet?.querySelector<HTMLElement>('.vel-template-cell');
    if (!root || !column || !sheet || !cell) return;
    // Sheet and cell move together (the sheet's own transform), so their difference is the cell's
    // place in the sheet; the grid keeps its bottom padding under the row.
    const grid = cell.parentElement as HTMLElement;
    const rowBottom =
      cell.getBoundingClientRect().bottom -
      sheet.getBoundingClientRect().top +
      Number.parseFloat(getComputedStyle(grid).paddingBottom || '0');
    const below = root.getBoundingClientRect().bottom - column.getBoundingClientRect().top;
    const room = below - rowBottom - phone.expression - SHEETS_GAP;
    const stripTo = Math.round(Math.max(STRIP_MIN, Math.min(stripHeight, room)));
    const free = below - stripTo - SHEETS_GAP;
    const expression = Math.max(phone.expression, Math.round(free - rowBottom));
    const card = Math.max(phone.card, Math.round(expression + rowBottom));
    // The grid's whole height, however far its sheet has scrolled it.
    const body = grid.parentElement as HTMLElement;
    const gridBottom =
      grid.getBoundingClientRect().bottom - sheet.getBoundingClientRect().top + body.scrollTop;
    const cardOpen = Math.max(card, Math.round(expression + gridBottom));
    const next = { card, expression, strip: stripTo < stripHeight ? stripTo : undefined, cardOpen };
    setMeasured((was) =>
      was?.card === card &&
      was.expression === expression &&
      was.strip === next.strip &&
      was.cardOpen === cardOpen
        ? was
        : next,
    );
  }, [wide, layoutKey, page, strip, stripHeight, cardSheet, phone.card, phone.expression]);
  return wide && measured ? measured : phone;
}
