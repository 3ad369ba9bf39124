// The application configuration: Ionic in iOS mode, the services and strings, the navigation with
// the apps list as its root, and the usage observer that reports the home screen as "/".
import { Capacitor } from '@capacitor/core';
import { IonApp } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode, useCallback, useRef } from 'react';
import type { AppStart } from '../../core/app/startup';
import { S } from '../../core/i18n/strings';
import { device } from '../../ports/install';
import type { UsageReporter } from '../../ports/ports';
import { type BackInputs, NavigationRoot, type ScreenChangeListener } from '../navigation/navigation';
import { AppsListPage } from '../pages/AppsListPage';
import { installedServices, type Services, ServicesProvider } from '../services';
import { UpdatePrompt } from './UpdatePrompt';
import { usageObserver } from './usage-observer';

/** Framework errors go to the crash reporter; the screen that failed shows a short notice. */
class ErrorBoundary extends Component<
  { children: ReactNode; report: (error: unknown, info: ErrorInfo) => void },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    this.props.report(error, info);
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    const strings = S.of();
    return (
      <div role="alert" className="vel-failure">
        <p>{strings.failure_notice}</p>
        <button type="button" onClick={() => window.location.reload()}>
          {strings.reopen}
        </button>
      </div>
    );
  }
}

/**
 * What goes back: the system's back button everywhere it exists, and in the browser build the
 * session history (a native shell's web view keeps none of its own).
 */
function backInputs(): BackInputs {
  return {
    onBackButton: (listener) => device('backButton').onPress(listener),
    leaveApp: () =>
      void device('backButton')
        .leaveApp()
        .catch(() => {}),
    history: Capacitor.isNativePlatform() ? undefined : { history: window.history, window },
  };
}

export function VelloraApp({
  usage,
  start,
  reportError,
}: {
  usage: UsageReporter;
  /** The start-up of where the app runs, as the composition made it. */
  start: AppStart;
  reportError: (error: unknown, info: ErrorInfo) => void;
}) {
  const services = useRef<Services>(undefined);
  services.current ??= installedServices(start);
  const observer = useRef<ScreenChangeListener>(undefined);
  observer.current ??= usageObserver(usage);
  const onChange = useCallback<ScreenChangeListener>((change) => observer.current?.(change), []);
  const back = useRef<BackInputs>(undefined);
  back.current ??= backInputs();
  return (
    <IonApp>
      <ErrorBoundary report={reportError}>
        <ServicesProvider services={services.current}>
          <NavigationRoot home={() => <AppsListPage />} onChange={onChange} back={back.current} />
          <UpdatePrompt />
        </ServicesProvider>
      </ErrorBoundary>
    </IonApp>
  );
}
