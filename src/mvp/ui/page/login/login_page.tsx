// The login page: logo, app name, company code, account, password, remember-password and the
// login button.
import { useEffect } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import { useAppLocalizations } from '../../../../i18n/app_localizations';
import { usePresenter } from '../../../../provider/presenter_scope';
import { getTemporary } from '../../../../utils/file_utils';
import { nextTask } from '../../../../utils/frame_utils';
import { AfterIdle } from '../../../../widgets/common/after_idle';
import { Colors } from '../../../../widgets/common/colors';
import { LoadAssetImage } from '../../../../widgets/common/load_image';
import { IconInputWidget, type TextController } from '../../../../widgets/selecte/icon_input_widget';
import { RadioWidget } from '../../../../widgets/selecte/radio_widget';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import { LoginPresenter } from '../../../presenter/login_presenter';

/**
 * The order here is the order on screen. "as const" keeps the keys as literal types, from which
 * LoginFields builds its props: a fourth entry makes a fourth controller required, and the
 * compiler then points at each caller that lacks it.
 */
const FIELDS = [
  { key: 'company', hint: '输入企业代码', icon: 'images/icons/icon_company.png', password: false },
  { key: 'account', hint: '输入账号', icon: 'images/icons/icon_user.png', password: false },
  { key: 'password', hint: '输入密码', icon: 'images/icons/icon_password.png', password: true },
] as const;

/** The company code, account and password inputs, each over its own controller. */
export function LoginFields(controllers: Record<(typeof FIELDS)[number]['key'], TextController>) {
  // Returns a bare array, so the parent's flex column and its 20 px gap apply to the inputs
  // directly. Each controller is found by the entry's key, and the one password flag sets both
  // obscure and isPassword.
  return FIELDS.map((f) => (
    <IconInputWidget
      key={f.key}
      hint={f.hint}
      icon={f.icon}
      obscure={f.password}
      isPassword={f.password}
      controller={controllers[f.key]}
    />
  ));
}

/**
 * A component of its own so that AfterIdle can hold back the whole form, its hooks included, until
 * after the first frame. The typed text sits in the presenter's controllers, which is why the
 * login call passes none of it.
 */
function AccountInputLayout({ presenter }: { presenter: LoginPresenter }) {
  const l10n = useAppLocalizations();
  return (
    <div style={{ margin: '40px 60px 0', display: 'flex', flexDirection: 'column', gap: 20 }}>
      <LoginFields
        company={presenter.companyController}
        account={presenter.accountController}
        password={presenter.passwordController}
      />
      <RadioWidget
        checked={presenter.rememberPassword}
        label="记住密码"
        labelStyle={{ color: Colors.mainText, fontSize: 14 }}
        onChanged={(checked) => presenter.setPasswordState(checked)}
      />
      <button
        type="button"
        onClick={() => presenter.onLogin(false)}
        style={{
          width: '100%',
          height: 45,
          marginTop: 10,
          border: 'none',
          borderRadius: 40,
          background: Colors.primary,
          color: Colors.white,
          fontSize: 18,
          fontWeight: 'bold',
        }}
      >
        {l10n.login}
      </button>
    </div>
  );
}

/**
 * Draws the logo and the app name at once, then lets the form follow. Unlike the location pages it
 * takes the global presenter with usePresenter too, since the name on screen comes from it.
 */
export function LoginPage() {
  const presenter = usePresenter(LoginPresenter);
  const global = usePresenter(GlobalPresenter);
  const context = usePageContext();
  // The saved values' reads and a diagnostic of the storage in use (nothing waits for it) wait
  // for the task after the page's first frame, which they would only lengthen.
  useEffect(() => {
    // Belongs to this one run of the effect. If the presenter or the context changes, the older
    // run is marked as left and the newer one has its own flag, so at most the latest run goes on
    // to init.
    let left = false;
    void nextTask().then(() => {
      // The page may be gone before the task comes round; init would then work with the context of
      // a closed page.
      if (left) return;
      // Called from the effect and not while rendering, so the page's first frame is drawn before
      // init has run and has to work without the saved values.
      presenter.init(context);
      void getTemporary();
    });
    // A promise cannot be cancelled, so the cleanup sets the flag that the waiting callback
    // checks.
    return () => {
      left = true;
    };
  }, [presenter, context]);
  // The name's line has a minimum height of 22 px, so an app name that is still empty takes its
  // space already and the form below does not jump when it arrives. The page scrolls by itself
  // when the form is taller than the screen.
  return (
    <div data-page="login" style={{ height: '100%', overflowY: 'auto', background: Colors.white }}>
      <div
        style={{
          paddingTop: 80,
          paddingBottom: 40,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <LoadAssetImage image="images/icons/icon_logo.png" width={80} />
        </div>
        <div
          style={{
            marginTop: 12,
            textAlign: 'center',
            color: Colors.primary,
            fontSize: 16,
            fontWeight: 'bold',
            minHeight: 22,
          }}
        >
          {global.appName}
        </div>
        {/* The form comes in the idle period after the page's frame: two short tasks. */}
        <AfterIdle>
          <AccountInputLayout presenter={presenter} />
        </AfterIdle>
      </div>
    </div>
  );
}
