import {
  HTTP_INTERCEPTORS,
  provideHttpClient,
  withInterceptorsFromDi,
  withXsrfConfiguration,
} from '@angular/common/http';
import { DOCUMENT } from '@angular/common';
import {
  ApplicationConfig,
  EnvironmentProviders,
  importProvidersFrom,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';
import { take } from 'rxjs';
import { settings } from '../environments/settings';
import { platformProviders } from '../platform/platform-providers';
import { AlertService } from '../services/alert.service';
import { DeeplinkInbox } from '../services/deeplink-inbox.service';
import { DEFERRED_PARTS } from '../services/deferred-startup.service';
import { DialogAccessibility } from '../services/dialog-accessibility.service';
import { InAppWebBrowserService } from '../services/in-app-web-browser.service';
import { MetaService } from '../services/meta.service';
import { ScreenEvents } from '../services/screen-events.service';
import { registerAppIcons } from './app-icons';
import { AuthInterceptor } from './auth.interceptor';
import { SCREEN_LOADERS } from './screen-registry';
import { SCREENS } from './screens';

/**
 * The framework's own providers without its router-outlet input binding, which would put the router, a library no
 * screen of the first road uses, into the first chunk.
 */
function provideIonic(config: IonicConfig & { useSetInputAPI: true }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The framework's custom-elements build shows elements only under this class.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
    ModalController,
  ]);
}

/** How long the alert's code waits at most for an idle moment once the first screen is in. */
const ALERT_PRELOAD_LATEST_MS = 3000;

/**
 * The alert that tells of a lost connection must not need the connection to load. Its code comes while the app is
 * idle once the first screen is in, so that it does not hold up that screen.
 */
function preloadAlertAfterFirstScreen(): void {
  const alerts = inject(AlertService);
  inject(ScreenEvents)
    .entered$.pipe(take(1))
    .subscribe(() => {
      const preload = () => alerts.preload();
      if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: ALERT_PRELOAD_LATEST_MS });
      else setTimeout(preload);
    });
}

/** The app's providers: framework configuration, storage, the HTTP pipeline, the screens and the device services. */
export const AppModule: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({
      mode: 'ios',
      backButtonText: '',
      hardwareBackButton: settings.hardwareBackButton,
      // A screen's parameters arrive as its inputs of the same names, typed by the navigator's screen map.
      useSetInputAPI: true,
    }),
    // The version check leaves before the root is built; the root acts on its outcome.
    provideAppInitializer(() => void inject(MetaService).startupVersionCheck()),
    // The glyphs are in before any screen, and after the framework's classes are on the document, so that the
    // browser styles their masks once rather than again when those classes arrive.
    provideAppInitializer(() => registerAppIcons(inject(DOCUMENT))),
    importProvidersFrom(
      IonicStorageModule.forRoot({
        name: '__quavel',
        // localforage knows no SQLite driver without the native plugin; it skips drivers it cannot use.
        driverOrder: [Drivers.LocalStorage, Drivers.IndexedDB, 'sqlite', 'webSQLStorage'],
      }),
    ),
    provideHttpClient(
      withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
      withInterceptorsFromDi(),
    ),
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
    { provide: SCREEN_LOADERS, useValue: SCREENS },
    { provide: DEFERRED_PARTS, useValue: () => import('../services/deferred-parts') },
    ...platformProviders(),
    // The in-app browser exists from the start, as links in messages rely on it being ready.
    provideAppInitializer(() => void inject(InAppWebBrowserService)),
    provideAppInitializer(preloadAlertAfterFirstScreen),
    // A link that opens the app comes before the tab container's code: it is kept from the start.
    provideAppInitializer(() => void inject(DeeplinkInbox)),
    provideAppInitializer(() => inject(DialogAccessibility).start()),
  ],
};
