// The stand-alone choice of an expression template for one record: every expression of the
// catalogue without its caption, drawn small one by one; a drawn one opens the template edit page.
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useMemo, useRef } from 'react';
import { EXPRESSION_TEMPLATE_PATHS, pathsIn, TemplateType } from '../../core/fill/catalogue';
import { S } from '../../core/i18n/strings';
import type { VelApp } from '../../core/records/vel-app';
import { AppTemplateView } from '../components/AppTemplateView';
import { commonTitle, TITLE_CLOSE, TitleIcon } from '../components/CommonTitle';
import { useStrings } from '../hooks/useServices';
import { useTemplateList } from '../hooks/useTemplates';
import { type Navigator, useNavigator } from '../navigation/navigation';
import { TemplateEditPage } from './TemplateEditPage';
import { templateCellName, templateCellSource } from './template-cells';

export interface AppThemeListPageProps {
  /**
   * Supplies the template fills and the title used in the cells' names; the home screen passes the
   * record from memeRecord() here, not a collected app.
   */
  app: VelApp;
}

function AppThemeListPageView({ app }: AppThemeListPageProps) {
  const navigator = useNavigator();
  const strings = useStrings();
  const pageRef = useRef<HTMLDivElement>(null);
  // The same expression paths as the detail page's second sheet, narrowed to the current language;
  // withoutCaptions is the option that sets this list apart.
  const list = useTemplateList(
    {
      name: 'expression',
      paths: pathsIn(EXPRESSION_TEMPLATE_PATHS, strings.language),
      app,
      strings,
      withoutCaptions: true,
    },
    pageRef,
  );
  // Keeps one source for AppTemplateView until the list, record or strings change; a missing title
  // becomes an empty string in the names.
  const cells = useMemo(
    () =>
      templateCellSource(strings, list, (n, t) =>
        templateCellName(strings, TemplateType.Expression, n, t, app.title ?? ''),
      ),
    [list, app, strings],
  );
  // This page has a single list, so the handler takes the cell index directly and needs no
  // template type bound beforehand.
  const openEditor = useCallback(
    (index: number) => {
      // Read at the press, not at render: a cell that is still undrawn yields no fill and the
      // press is ignored.
      const fill = list.cells.at(index).drawn?.fill;
      // The editor gets isAPP: false here where the detail page passes templateType. Its position
      // counts from 1, so index 4 opens as position 5.
      if (fill) void TemplateEditPage.show(navigator, { app, fill, isAPP: false, position: index + 1 });
    },
    [list, navigator, app],
  );
  return (
    <IonPage ref={pageRef} className="vel-theme-list-page" data-testid="theme-list">
      {commonTitle({
        title: strings.theme_list_title,
        left: <TitleIcon src={TITLE_CLOSE} label={strings.close} tint={0xff444444} />,
        leftOnPressed: () => void navigator.close(),
      })}
      <IonContent role="main">
        <div style={{ paddingTop: 15 }}>
          <AppTemplateView
            count={list.templates?.length ?? 0}
            source={cells}
            cellOnPressed={openEditor}
            cellShown={list.cellShown}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Presented as a dialog, not pushed like the detail page. The label comes from S.of() because show
 * runs outside a component, where the useStrings hook cannot be called; it is read at each
 * opening.
 */
export const AppThemeListPage = Object.assign(AppThemeListPageView, {
  /** Opens the page as a full-screen dialog; resolves when it has been closed. */
  show: (navigator: Navigator, props: AppThemeListPageProps) =>
    navigator.present(() => <AppThemeListPageView {...props} />, { label: S.of().theme_list_title }),
});
