// Device services that do nothing: where a device lacks the facility, and where no outside crash,
// usage or advertising service is configured. With a log they write what they were given, so a
// debug build shows what a real service would have been sent.
import type {
  Ads,
  AppLifecycle,
  BackButton,
  BannerSize,
  CrashReporter,
  DeviceServices,
  FrameworkError,
  Haptics,
  StatusBar,
  UsageReporter,
} from './ports';

type Log = ((line: string) => void) | undefined;

export class QuietHaptics implements Haptics {
  async lightImpact(): Promise<void> {}
}

export class QuietStatusBar implements StatusBar {
  async setTransparent(): Promise<void> {}
}

export class QuietLifecycle implements AppLifecycle {
  onResume(): () => void {
    return () => {};
  }
}

/** No back button: nothing presses it, and there is nothing to leave. */
export class QuietBackButton implements BackButton {
  onPress(): () => void {
    return () => {};
  }
  async leaveApp(): Promise<void> {}
}

/** Sends nothing; logs each report while collection is on, and says so when it is off. */
export class LoggingCrashReporter implements CrashReporter {
  private enabled = true;
  constructor(private readonly log?: Log) {}

  setCollectionEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  recordError({ error, context, stack }: FrameworkError): void {
    const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const state = this.enabled ? 'crash report' : 'crash report (not sent: debug build)';
    this.log?.(`${state} ${context}: ${what}${stack ? `\n${stack}` : ''}`);
  }
}

export class LoggingUsageReporter implements UsageReporter {
  constructor(private readonly log?: Log) {}

  screenView(name: string): void {
    this.log?.(`screen view: ${name}`);
  }
}

/** No advertising service: banners stay empty placeholders. */
export class PlaceholderAds implements Ads {
  constructor(private readonly log?: Log) {}

  serves(): boolean {
    return false;
  }

  initialize(appId: string): void {
    this.log?.(`ads: no advertising service; app id ${appId}`);
  }

  mountBanner(_host: HTMLElement, unitId: string, size: BannerSize): () => void {
    this.log?.(`ads: banner ${size.width}x${size.height} for ${unitId} left empty`);
    return () => {};
  }
}

export function quietDeviceServices(log?: Log): DeviceServices {
  return {
    haptics: new QuietHaptics(),
    statusBar: new QuietStatusBar(),
    lifecycle: new QuietLifecycle(),
    backButton: new QuietBackButton(),
    crash: new LoggingCrashReporter(log),
    usage: new LoggingUsageReporter(log),
    ads: new PlaceholderAds(log),
  };
}
