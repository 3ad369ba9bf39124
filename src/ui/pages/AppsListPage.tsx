// The home screen: the collection as a list of cards, the start-up work, deletion with undo, the
// button that makes an expression without an app, the title bar's way to add another app once one
// is there, and a search over the list once it holds more than a screenful.

import type * as Ionic from '@ionic/react';
import { IonContent, IonPage } from '@ionic/react';
import {
  type ComponentProps,
  type CSSProperties,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { sprintf } from '../../core/i18n/strings';
import { memeRecord } from '../../core/profile/meme-record';
import { VelConfig } from '../../core/profile/vel-config';
import { searchApps } from '../../core/records/search';
import { type VelApp, VelAppType } from '../../core/records/vel-app';
import { argbToCss } from '../colors';
import { AdBanner } from '../components/AdBanner';
import { AppList } from '../components/AppList';
import { AppListTitleBar, TITLE_AVATAR_SIDE } from '../components/AppListTitleBar';
import { CollectionUnlisted, DamagedCollection } from '../components/DamagedCollection';
import { firstScreenUp } from '../first-screen';
import { useAdBanner } from '../hooks/useAds';
import { useAppsList, useHeldElsewhere } from '../hooks/useApps';
import { useCollectionFile } from '../hooks/useCollectionFile';
import { useIntroAhead } from '../hooks/useIntroAhead';
import { lateModule, useLateModule } from '../hooks/useLateModule';
import { preloadOverlays, useIonActionSheet } from '../hooks/useOverlays';
import { usePageLifecycle } from '../hooks/usePageLifecycle';
import { iconSide, useAvatar, useAvatarUrl, useNetworkIcon } from '../hooks/usePictureUrls';
import { useScreenSize } from '../hooks/useScreen';
import { useHaptics, usePlatformName, useStrings } from '../hooks/useServices';
import { useToasts } from '../hooks/useToasts';
import { useWarmPreviews } from '../hooks/useWarmPreviews';
import { useCoveredByDialog, useNavigator } from '../navigation/navigation';
import { assetUrl } from '../picture-urls';
import { probes } from '../probes';
import { AppDetailPage, AppThemeListPage, HelpAddAppPage, IntroPage, UserInfoPage } from './lazy';
import './AppsListPage.css';

/** How long the deletion's message bar stays. */
export const DELETE_BAR_MS = 4000;

/** Height of one card's row with the space above it, and of the title bar (AppList.css, AppListTitleBar.css). */
const ROW_HEIGHT = 130;
const TITLE_BAR_HEIGHT = 56;

/** Width of a card's icon, in points (AppCard.css). */
const CARD_ICON_POINTS = 80;
/**
 * This is a hook handed down as a prop. Defined at module level, it stays the same function on
 * every render, which the rules of hooks need from a component that calls it.
 */
const useIconUrl = (app: VelApp) => useNetworkIcon(app.icon, iconSide(CARD_ICON_POINTS));

const NO_APPS: readonly VelApp[] = [];

// The search field comes with its own file the first time the list is long enough for it; its
// place keeps its height meanwhile (AppsListPage.css), so nothing moves when it arrives.
const searchbarModule = lateModule(() => import('../ionic/searchbar'));

/** The search field, once its file is there. */
function SearchField(props: ComponentProps<typeof Ionic.IonSearchbar>) {
  const module = useLateModule(searchbarModule);
  return module ? <module.IonSearchbar {...props} /> : null;
}

/**
 * The pages a tap on the list opens with previews (the detail page and the expressions list), and
 * the message bars and card menu of this page.
 */
const preloadNextPages = () =>
  Promise.all([AppDetailPage.preload(), AppThemeListPage.preload(), preloadOverlays()]);

export function AppsListPage() {
  const navigator = useNavigator();
  const strings = useStrings();
  const platform = usePlatformName();
  const haptic = useHaptics();
  const avatar = useAvatar();
  const avatarUrl = useAvatarUrl(avatar.source, TITLE_AVATAR_SIDE);
  const ad = useAdBanner();
  const toasts = useToasts();
  const [presentActions] = useIonActionSheet();
  const [scrollParent, setScrollParent] = useState<HTMLElement>();
  const [painted, setPainted] = useState(false);
  // On a first run, from the moment the intro is scheduled until its first picture is on the
  // screen (or it could not open).
  const [introComing, setIntroComing] = useState(false);
  const [query, setQuery] = useState('');
  const screen = useScreenSize();

  const {
    apps: listed,
    damaged,
    startNewCollection,
    unlisted,
    retryStart,
    deleteApp,
    restoreApp,
  } = useAppsList({
    platform,
    showIntro: () => {
      const up = () => setIntroComing(false);
      void IntroPage.show(navigator, { shown: up }).finally(up);
    },
    introScheduled: () => setIntroComing(true),
    avatarLoaded: avatar.refresh,
    onListed: (count) => probes.list?.listed?.(count),
    storageFull: () =>
      toasts.show({
        message: strings.storage_full_link_kept,
        kind: 'error',
        duration: 3000,
        position: 'top',
        cssClass: 'vel-shared-link-bar',
      }),
    // A link another site shared in: what was added, with a way back, or why nothing was.
    linkShared: (outcome) =>
      toasts.show({
        message: outcome.message,
        kind: outcome.ok ? 'notice' : 'error',
        duration: outcome.ok ? DELETE_BAR_MS : 3000,
        position: 'top',
        cssClass: 'vel-shared-link-bar',
        buttons: outcome.ok ? [{ text: strings.undo, handler: () => deleteApp(outcome.app) }] : undefined,
      }),
  });
  const heldElsewhere = useHeldElsewhere();
  // The first screen: the list with the collection in it (or the notice of why not), and on a
  // first run the intro over it.
  const firstScreen =
    ((painted && listed !== undefined) || damaged !== undefined || unlisted !== undefined || heldElsewhere) &&
    !introComing;
  useEffect(() => {
    if (firstScreen) firstScreenUp();
  }, [firstScreen]);
  useWarmPreviews(firstScreen, preloadNextPages);
  useIntroAhead(IntroPage.preload);
  // The damaged file stays where it was; the screen stays for another try.
  const collectionFile = useCollectionFile();
  const showStartNewFailure = (failure: 'storage-full' | 'failed') =>
    toasts.show({
      message: failure === 'storage-full' ? strings.storage_full : strings.collection_damaged_failed,
      kind: 'error',
      duration: 3000,
      position: 'top',
    });
  const startNew = async (recover: boolean) => {
    const failure = await startNewCollection({ recover });
    if (failure !== undefined) showStartNewFailure(failure);
  };

  // Until the collection has been read the list draws nothing: a spacer, help card or missing
  // search field drawn meanwhile would be pushed down by the stored apps (the whole list jumps).
  const apps = listed ?? NO_APPS;
  const appCount = useMemo(() => apps.filter((app) => app.type === VelAppType.APP).length, [apps]);
  // The field comes once the cards fill more than the screen, and stays while it holds a search.
  const searchable = appCount * ROW_HEIGHT > screen.height - TITLE_BAR_HEIGHT || query.trim() !== '';
  const shownApps = useMemo(
    () => (searchable ? searchApps(apps, query, strings) : apps),
    [apps, query, strings, searchable],
  );
  // The list keeps the whole collection, so a card found keeps its place's colour.
  const found = useMemo(() => (shownApps === apps ? undefined : new Set(shownApps)), [shownApps, apps]);
  const openHelp = () => {
    haptic();
    void HelpAddAppPage.show(navigator);
  };

  const contentRef = useCallback((content: HTMLIonContentElement | null) => {
    if (!content) return;
    void content.getScrollElement().then(setScrollParent);
  }, []);

  const onDismissed = useCallback(
    (_direction: string, app: VelApp) => {
      deleteApp(app);
      // A newer deletion's bar takes the place of the one showing.
      toasts.show({
        message: sprintf(strings.delete_hint, app.title ?? ''),
        duration: DELETE_BAR_MS,
        position: 'bottom',
        positionAnchor: 'vel-meme-button',
        cssClass: 'vel-message-bar',
        buttons: [
          {
            text: strings.undo,
            // The same record goes back, its id included, so the row keeps its id.
            handler: () => restoreApp(app),
          },
        ],
      });
    },
    [toasts, strings, deleteApp, restoreApp],
  );

  // The message bars speak of this page's list: they go when another screen opens over it.
  const pageRef = useRef<HTMLDivElement>(null);
  const leave = useCallback(() => toasts.dismiss(), [toasts]);
  usePageLifecycle(pageRef, { leaving: leave });
  const covered = useCoveredByDialog();
  useEffect(() => {
    if (covered) leave();
  }, [covered, leave]);

  const onMemePressed = async () => {
    haptic();
    void AppThemeListPage.show(navigator, { app: await memeRecord() });
  };

  const labels = useMemo(
    () => ({
      addApp: strings.setting_add_app,
      delete: strings.delete,
      deleteApp: (app: VelApp) => sprintf(strings.delete_app, app.title ?? ''),
    }),
    [strings],
  );

  // A long press on a card offers what a swipe does, for hands that do not swipe.
  const onCardMenu = useCallback(
    (app: VelApp, remove: () => void) =>
      void presentActions({
        header: app.completeTitle(),
        cssClass: 'vel-card-actions',
        buttons: [
          { text: strings.delete, role: 'destructive', handler: remove },
          { text: strings.cancel, role: 'cancel' },
        ],
      }),
    [presentActions, strings],
  );

  return (
    <IonPage ref={pageRef} className="vel-apps-list-page">
      <AppListTitleBar
        logoUrl={assetUrl('assets/images/VELLORA.png')}
        avatarUrl={avatarUrl}
        // While another tab holds the data this one only waits: nothing here opens.
        avatarOnPressed={
          heldElsewhere
            ? undefined
            : () => {
                haptic();
                // The settings page may have changed the avatar: show the present one once it closes.
                void UserInfoPage.show(navigator).then(avatar.refresh);
              }
        }
        // The help card stands in the list while it is empty; after that the title bar offers it.
        addOnPressed={appCount > 0 && !heldElsewhere ? openHelp : undefined}
      />
      <IonContent ref={contentRef} className="vel-apps-list-content" data-testid="apps-list">
        {heldElsewhere ? (
          <p className="vel-held-elsewhere" role="status">
            {strings.held_elsewhere}
          </p>
        ) : null}
        {damaged ? (
          <DamagedCollection
            texts={{
              title: strings.collection_damaged_title,
              body: strings.collection_damaged_body,
              kept:
                damaged.kept.length > 0
                  ? sprintf(strings.collection_damaged_kept, damaged.kept.join(', '))
                  : undefined,
              startNew: strings.collection_damaged_new,
              restore: strings.collection_damaged_restore,
              recover: damaged.readable
                ? sprintf(strings.collection_damaged_recover, String(damaged.readable))
                : undefined,
            }}
            onStartNew={() => startNew(false)}
            onRecover={() => startNew(true)}
            onRestore={async () => {
              // The file is checked before the damaged collection is set aside for it.
              await collectionFile.restoreFile(async () => {
                const failure = await startNewCollection({ recover: false });
                if (failure !== undefined) showStartNewFailure(failure);
                return failure === undefined;
              });
            }}
          />
        ) : null}
        {unlisted && !heldElsewhere ? (
          <CollectionUnlisted
            texts={{
              title: strings.collection_unlisted_title,
              body:
                unlisted === 'storage-full'
                  ? strings.collection_unlisted_full
                  : strings.collection_unlisted_body,
              retry: strings.collection_unlisted_retry,
            }}
            onRetry={retryStart}
          />
        ) : null}
        {listed ? (
          <div
            className="vel-apps-list-body"
            data-painted={painted ? 'true' : undefined}
            hidden={damaged !== undefined || heldElsewhere}
          >
            {searchable ? (
              <div className="vel-apps-search">
                <SearchField
                  value={query}
                  placeholder={strings.search_apps}
                  aria-label={strings.search_apps}
                  cancelButtonText={strings.cancel}
                  debounce={0}
                  onIonInput={(event) => setQuery(event.detail.value ?? '')}
                  data-testid="apps-search"
                />
              </div>
            ) : null}
            {searchable && query.trim() !== '' && shownApps.length === 0 ? (
              <p className="vel-apps-search-none" role="status">
                {sprintf(strings.search_none, query.trim())}
              </p>
            ) : null}
            <AppList
              apps={apps}
              shown={found}
              scrollParent={scrollParent}
              labels={labels}
              helpIconUrl={assetUrl('assets/images/list_app_add.png')}
              useIconUrl={useIconUrl}
              renderAd={ad.serves ? () => <AdBanner unitId={ad.unitId} mount={ad.mount} /> : undefined}
              onCellPressed={(app, color) => {
                haptic();
                void AppDetailPage.show(navigator, { app, color });
              }}
              onHelpPressed={openHelp}
              onDismissedPressed={onDismissed}
              onCardMenu={onCardMenu}
              onFirstItems={() => {
                setPainted(true);
                requestAnimationFrame(() => requestAnimationFrame(() => probes.list?.painted?.()));
              }}
            />
          </div>
        ) : null}
        <button
          id="vel-meme-button"
          type="button"
          hidden={heldElsewhere}
          slot="fixed"
          className="vel-meme-button"
          style={{ '--vel-theme': argbToCss(VelConfig.themeColor) } as CSSProperties}
          onClick={() => void onMemePressed()}
        >
          {strings.meme_button}
        </button>
      </IonContent>
    </IonPage>
  );
}

// An explicit name survives a minifier that renames the function, so React's tools still show it.
AppsListPage.displayName = 'AppsListPage';
