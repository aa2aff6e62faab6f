// The app root: one navigator for the whole process, the hub's start-up load, and the app's
// locale, resolved from the device the first time and whenever the device's list changes.
import { useEffect, useRef, useState } from 'react';
import { Config } from './common/config/config';
import { onSessionEnd } from './common/config/session_end';
import { installLoginPageOpener } from './common/net/login_expiry';
import { OSSUploadService } from './common/net/upload/oss_upload_service';
import { navigatorKey, TolvaneNavigator } from './common/router/navigator';
import { TolvaneRouter } from './common/router/router';
import { AppDelegate, LocalizationsContext, type APPLocalizations } from './i18n/app_localizations';
import { localeName, sameLocale, type Locale } from './i18n/locale';
import { resolveLocale } from './i18n/locale_resolution';
import { GlobalPresenter } from './mvp/presenter/global_presenter';
import { deviceLocales } from './platform/device_locale';
import { ProviderConfig } from './provider/config_provider';
import { usePresenter } from './provider/presenter_scope';
import { LogUtils } from './utils/log_utils';

export const APP_BACKGROUND = '#F4F4F4';

const delegate = new AppDelegate();

/**
 * How an expired login reaches the login page: through the navigator's context of that moment.
 * The server layer imports no page, so the root hands it this way there.
 */
export function installExpiredLoginRoute(): void {
  installLoginPageOpener(() => {
    const context = navigatorKey.currentContext;
    return context && (() => TolvaneRouter.goLogin(context));
  });
}

installExpiredLoginRoute();

/**
 * At a logout the queue rests and the uploads page forgets the user's reports; the next user's
 * store tab starts the queue again on that user's rows. Gives the call that removes the step.
 */
export function forgetUploadsAtSessionEnd(hub: GlobalPresenter): () => void {
  return onSessionEnd(() => {
    OSSUploadService.getInstance().pause();
    hub.uploads = [];
    hub.notifyListeners();
  });
}

/** The root's own context object: code without a page reaches the navigator through `navigatorKey`. */
const ROOT_CONTEXT = { name: 'VellumApp' };

export function VellumApp(props: { initialDeviceLocales: Locale[] }) {
  const hub = usePresenter(GlobalPresenter);
  const [appLocale, setAppLocale] = useState<Locale>(() => resolveLocale(hub, props.initialDeviceLocales));
  const [loaded, setLoaded] = useState<APPLocalizations | undefined>(undefined);
  const home = useRef(ProviderConfig.getInstance().getLaunchPage());

  Config.context = ROOT_CONTEXT;
  hub.setContext(ROOT_CONTEXT);

  useEffect(() => forgetUploadsAtSessionEnd(hub), [hub]);

  useEffect(
    () =>
      deviceLocales().onChange(() => {
        void deviceLocales()
          .preferred()
          .then((list) =>
            setAppLocale((old) => {
              const next = resolveLocale(hub, list);
              return sameLocale(old, next) ? old : next;
            }),
          );
      }),
    [hub],
  );

  useEffect(() => {
    let live = true;
    void delegate
      .load(appLocale)
      .then((l10n) => live && setLoaded(l10n))
      .catch((e: unknown) => LogUtils.d('国际化', e));
    document.documentElement.lang = localeName(appLocale).replace('_', '-');
    return () => {
      live = false;
    };
  }, [appLocale]);

  useEffect(() => {
    document.title = hub.appName;
  });

  return (
    <div className="vellum-app" style={{ background: APP_BACKGROUND }}>
      {Config.debug && <div className="debug-banner">DEBUG</div>}
      {loaded && (
        <LocalizationsContext.Provider value={loaded}>
          <TolvaneNavigator home={home.current} />
        </LocalizationsContext.Provider>
      )}
    </div>
  );
}
