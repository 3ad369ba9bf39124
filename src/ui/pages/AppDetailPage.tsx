// One collected app: its header and screenshots over the card's colours, and two sheets rising
// from the bottom edge with the catalogue's promotional cards and expressions, drawn one after
// another. A drawn picture opens the template edit page; "save all" in the title bar makes them
// all at the edit page's size and hands them over together.
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  CARD_TEMPLATE_PATHS,
  EXPRESSION_TEMPLATE_PATHS,
  pathsIn,
  TemplateType,
} from '../../core/fill/catalogue';
import { sprintf } from '../../core/i18n/strings';
import type { GradientColor } from '../../core/profile/gradient-color';
import type { VelApp } from '../../core/records/vel-app';
import { AppInfoHeader } from '../components/AppInfoHeader';
import { AppTemplateView } from '../components/AppTemplateView';
import { CardPanel } from '../components/CardPanel';
import { commonTitle, TITLE_BACK, TitleIcon } from '../components/CommonTitle';
import { GradientWave } from '../components/GradientWave';
import { ScreenshotStrip, STRIP_SHARE } from '../components/ScreenshotStrip';
import { useNetworkPicture } from '../hooks/usePictureUrls';
import { useSaveAll } from '../hooks/useSaveAll';
import { useScreenSize } from '../hooks/useScreen';
import { useStrings } from '../hooks/useServices';
import { type TemplateList, useTemplateList } from '../hooks/useTemplates';
import { useWideSheets } from '../hooks/useWideSheets';
import { IonProgressBar } from '../ionic/components';
import { type Navigator, useNavigator } from '../navigation/navigation';
import { TemplateEditPage } from './TemplateEditPage';
import { templateCellName, templateCellSource } from './template-cells';
import './AppDetailPage.css';

/** Height factor of the background wave. */
export const WAVE_FACTOR = 0.46;
/** Collapsed heights of the card and expression sheets on a phone; the expression sheet opens 80 lower. */
export const CARD_SHEET_MIN = 190;
/**
 * With both sheets down at these heights, 190 less 110 leaves 80 px of the card sheet showing
 * above the expression sheet that lies over it.
 */
export const EXPRESSION_SHEET_MIN = 110;
/**
 * Taken off the room below the title bar to get the expression sheet's greatest height: with 749
 * px of room it opens to 669, so a card sheet opened to the full room still shows 80 px above it.
 */
export const EXPRESSION_SHEET_GAP = 80;
/**
 * Built once at module level, so useWideSheets is handed the same object on each render.
 */
const PHONE_SHEETS = { card: CARD_SHEET_MIN, expression: EXPRESSION_SHEET_MIN };
/** Height of the title bar below the status bar. */
export const TITLE_BAR = 48;

export interface AppDetailPageProps {
  app: VelApp;
  color: GradientColor;
}

function AppDetailPageView({ app, color }: AppDetailPageProps) {
  const navigator = useNavigator();
  const strings = useStrings();
  const screen = useScreenSize();
  // One ref to the page's root, shared by both template lists and by useWideSheets; it is null
  // until IonPage has mounted.
  const pageRef = useRef<HTMLDivElement>(null);
  const iconUrl = useNetworkPicture(app.icon);
  // Its progress is the switch for the right-hand title button: without progress a press starts
  // the run, with progress it cancels it. At 3 of 12 pictures the button reads "3/12" and the bar
  // below stands at 0.25.
  const saving = useSaveAll(app, strings);
  // The catalogue's paths are narrowed to the current language first, so the count and the cell
  // indexes below refer to that narrowed list, not to the whole catalogue.
  const cards = useTemplateList(
    { name: 'card', paths: pathsIn(CARD_TEMPLATE_PATHS, strings.language), app, strings },
    pageRef,
  );
  const expressions = useTemplateList(
    { name: 'expression', paths: pathsIn(EXPRESSION_TEMPLATE_PATHS, strings.language), app, strings },
    pageRef,
  );
  // Rebuilt only when the list, the record or the strings change; between those, AppTemplateView
  // gets the same source on each render. A record without a title is named with an empty string.
  const cardCells = useMemo(
    () =>
      templateCellSource(strings, cards, (n, t) =>
        templateCellName(strings, TemplateType.Card, n, t, app.title ?? ''),
      ),
    [cards, app, strings],
  );
  const expressionCells = useMemo(
    () =>
      templateCellSource(strings, expressions, (n, t) =>
        templateCellName(strings, TemplateType.Expression, n, t, app.title ?? ''),
      ),
    [expressions, app, strings],
  );
  // The templates are undefined until the list has them, which counts as 0 here; the same 0 also
  // keeps the last argument of useWideSheets empty.
  const cardCount = cards.templates?.length ?? 0;
  const expressionCount = expressions.templates?.length ?? 0;
  // Number 0 asks for the name of the strip as a whole; other numbers name a single screenshot, so
  // 3 puts "3" into screenshot_n.
  const screenshotLabel = useCallback(
    (n: number) => (n === 0 ? strings.app_screenshots : sprintf(strings.screenshot_n, String(n))),
    [strings],
  );
  // Takes the list and its type first and returns the press handler for a cell index, so both
  // sheets share one rule for opening the editor.
  const openEditor = useCallback(
    (list: TemplateList, templateType: TemplateType) => (index: number) => {
      // The cell is looked up at the moment of the press. One that has not been drawn has no fill,
      // and the press then does nothing. The index counts from 0 while the editor's position
      // counts from 1, so the first cell opens as position 1.
      const fill = list.cells.at(index).drawn?.fill;
      if (fill) void TemplateEditPage.show(navigator, { fill, app, templateType, position: index + 1 });
    },
    [navigator, app],
  );
  // openEditor returns a new function on each call, so its result is memoised here; calling it
  // inline in the JSX would hand AppTemplateView a new handler on every render.
  const openCard = useMemo(() => openEditor(cards, TemplateType.Card), [openEditor, cards]);
  const openExpression = useMemo(
    () => openEditor(expressions, TemplateType.Expression),
    [openEditor, expressions],
  );
  // The record keeps its screenshots as one comma-separated string: "a,b" becomes two addresses,
  // untrimmed. A null or empty string splits into one empty address, not into an empty array. The
  // memo keeps the array's identity while the string is unchanged.
  const addresses = useMemo(() => (app.images ?? '').split(','), [app.images]);
  // Used both as the column's top padding, since the title bar lies over the content, and as the
  // limit for the opened sheets. A status bar of 47 gives 95; on a screen 844 high that leaves 749
  // for the sheets.
  const top = screen.statusBar + TITLE_BAR;
  const opened = screen.height - top;
  // Which sheets stand opened. Focus that moves into one sheet brings it to the front: the
  // expression sheet, which lies over the card sheet, goes down when a card is focused.
  const [sheets, setSheets] = useState({ card: false, expression: false });
  // Supplies the sheets' collapsed heights, with two optional values that have fallbacks below:
  // strip falls back to the screen's share, cardOpen to the full room. The last argument stays
  // empty until there are cards, then carries the screen size, such as "390×844", so it changes
  // both when the first templates arrive and when the screen is resized.
  const collapsed = useWideSheets(
    pageRef,
    'app-images',
    screen.height * STRIP_SHARE,
    'card-sheet',
    PHONE_SHEETS,
    screen,
    cardCount ? `${screen.width}×${screen.height}` : '',
  );
  // Changes one sheet and leaves the other as it was. When the value is already right the same
  // object is returned, so React sees no change of state. The updater form matters because a focus
  // handler may have set the state just before.
  const sheetSetter = (name: 'card' | 'expression') => (open: boolean) =>
    setSheets((was) => (was[name] === open ? was : { ...was, [name]: open }));

  return (
    <IonPage ref={pageRef} className="vel-detail-page" data-testid="app-detail">
      {/* The title bar lies over the content, outside it: a banner of the page, not of its main part. */}
      <div className="vel-detail-title">
        {commonTitle({
          brightness: 'dark',
          backgroundColor: 0x00000000,
          left: <TitleIcon src={TITLE_BACK} label={strings.back} tint={0xffffffff} />,
          leftOnPressed: () => void navigator.close(),
          right: (
            <span className="vel-save-all" data-testid="save-all">
              {saving.progress ? `${saving.progress.done}/${saving.progress.total}` : strings.save_all}
            </span>
          ),
          rightLabel: saving.progress ? strings.save_all_cancel : strings.save_all,
          rightOnPressed: saving.progress ? saving.cancel : saving.start,
          bottom: saving.progress ? (
            <IonProgressBar
              className="vel-save-all-progress"
              value={saving.progress.done / saving.progress.total}
            />
          ) : undefined,
        })}
      </div>
      <IonContent scrollY={false} className="vel-detail-content">
        <GradientWave color={color} heightFactor={WAVE_FACTOR} width={screen.width} height={screen.height} />
        <div className="vel-detail-column" style={{ paddingTop: top }}>
          <div className="vel-detail-header">
            <AppInfoHeader
              id={app.id}
              iconUrl={iconUrl}
              iconLabel={sprintf(strings.app_icon, app.title ?? '')}
              name={app.completeTitle()}
              author={app.authorName ?? ''}
              price={app.price ?? ''}
            />
          </div>
          <ScreenshotStrip
            addresses={addresses}
            height={collapsed.strip ?? screen.height * STRIP_SHARE}
            useImageUrl={useNetworkPicture}
            label={screenshotLabel}
          />
        </div>
      </IonContent>
      <CardPanel
        title={strings.create_card}
        minHeight={collapsed.card}
        maxHeight={Math.min(opened, collapsed.cardOpen ?? opened)}
        testId="card-sheet"
        open={sheets.card}
        onOpenChange={sheetSetter('card')}
        onFocusIn={() => setSheets({ card: true, expression: false })}
        coveredBottom={collapsed.expression}
      >
        <AppTemplateView
          count={cardCount}
          source={cardCells}
          cellOnPressed={openCard}
          cellShown={cards.cellShown}
        />
      </CardPanel>
      <CardPanel
        title={strings.create_expression}
        minHeight={collapsed.expression}
        maxHeight={opened - EXPRESSION_SHEET_GAP}
        testId="expression-sheet"
        open={sheets.expression}
        onOpenChange={sheetSetter('expression')}
        onFocusIn={() => setSheets((was) => (was.expression ? was : { ...was, expression: true }))}
      >
        <AppTemplateView
          count={expressionCount}
          source={expressionCells}
          cellOnPressed={openExpression}
          cellShown={expressions.cellShown}
        />
      </CardPanel>
    </IonPage>
  );
}

/**
 * The props are captured when the page is pushed, so the open page keeps the record and colour it
 * was given even if the caller renders again with others.
 */
export const AppDetailPage = Object.assign(AppDetailPageView, {
  /** Pushes the page; resolves when it has been closed. */
  show: (navigator: Navigator, props: AppDetailPageProps) =>
    navigator.push(() => <AppDetailPageView {...props} />),
});
