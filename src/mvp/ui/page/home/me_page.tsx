// "我的": the profile header, the account rows and the logout.
import type { ReactNode } from 'react';
import { Config } from '../../../../common/config/config';
import { TolvaneRouter } from '../../../../common/router/router';
import { usePageContext } from '../../../../common/router/navigator';
import { usePresenter } from '../../../../provider/presenter_scope';
import { assetUrl } from '../../../../widgets/common/assets';
import { Colors } from '../../../../widgets/common/colors';
import { LoadImage } from '../../../../widgets/common/load_image';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import { MePresenter } from '../../../presenter/me_presenter';
import { SettingRow } from './setting_row';

/**
 * Shows the signed-in user's header above a column of rows and passes taps to MePresenter, except
 * the gear, which calls TolvaneRouter directly. A render first fetches both presenters, gives
 * MePresenter the page context and registers it with GlobalPresenter, and only then reads what to
 * show. The name and department come from MePresenter, the avatar from Config and the version text
 * from GlobalPresenter. AVATAR_SIZE sets both the round clipping box and the image width, so the
 * two stay in step.
 */
const AVATAR_SIZE = 80;

/**
 * Drawn inline so that the fill can take Colors.white. It is hidden from screen readers because
 * the button around it already carries the label.
 */
function GearIcon(): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={Colors.white}
        d="M19.4 13a7.6 7.6 0 0 0 0-2l2.1-1.6a.5.5 0 0 0 .1-.6l-2-3.5a.5.5 0 0 0-.6-.2l-2.5 1a7.3 7.3 0 0 0-1.7-1l-.4-2.6a.5.5 0 0 0-.5-.5h-4a.5.5 0 0 0-.5.4l-.4 2.7a7.3 7.3 0 0 0-1.7 1l-2.5-1a.5.5 0 0 0-.6.2l-2 3.5a.5.5 0 0 0 .1.6L4.6 11a7.6 7.6 0 0 0 0 2l-2.1 1.6a.5.5 0 0 0-.1.6l2 3.5c.1.2.4.3.6.2l2.5-1c.5.4 1.1.8 1.7 1l.4 2.6c0 .3.2.5.5.5h4c.3 0 .5-.2.5-.4l.4-2.7c.6-.2 1.2-.6 1.7-1l2.5 1c.2.1.5 0 .6-.2l2-3.5a.5.5 0 0 0-.1-.6zM12 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z"
      />
    </svg>
  );
}

/**
 * Removes the browser's own button look. It is spread first into a style, so keys written after
 * it, such as position or color, win.
 */
const plainButton = { border: 'none', background: 'none', padding: 0, cursor: 'pointer' } as const;

/**
 * The set-up calls sit in the render body, not in an effect, so they run again on each render and
 * must bear being repeated.
 */
export function MePage(): ReactNode {
  const context = usePageContext();
  const hub = usePresenter(GlobalPresenter);
  const presenter = usePresenter(MePresenter);
  // Has to come before the JSX below, which reads displayName and displayDepartment from this
  // presenter and wires its handlers.
  presenter.init(context);
  hub.setMePresenter(presenter);

  // A missing user or a null image falls back to the bundled icon, and a null name or department
  // to empty text, so the header renders before the user info is there.
  return (
    <div data-page="me" style={{ minHeight: '100%', background: Colors.greyFill }}>
      <div
        style={{
          position: 'relative',
          height: 200,
          backgroundImage: `url(${assetUrl('images/images/profile_bg.png')})`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
        }}
      >
        <button
          type="button"
          aria-label="设置"
          style={{ ...plainButton, position: 'absolute', top: 12, right: 16 }}
          onClick={() => TolvaneRouter.goSettingPage(context)}
        >
          <GearIcon />
        </button>
        <div
          data-avatar=""
          style={{ width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: '50%', overflow: 'hidden' }}
        >
          <LoadImage image={Config.userInfo?.image ?? 'images/icons/icon_avatar.png'} width={AVATAR_SIZE} />
        </div>
        <button
          type="button"
          style={{ ...plainButton, color: Colors.white, fontSize: 16 }}
          onClick={() => presenter.goModifyNamePage()}
        >
          {presenter.displayName ?? ''}
        </button>
        <div style={{ color: '#B3DBF7', fontSize: 12 }}>{presenter.displayDepartment ?? ''}</div>
      </div>
      <SettingRow title="修改密码" onTap={() => presenter.changePWD()} />
      <div style={{ height: 1 }} />
      <SettingRow title="附件上传" onTap={() => presenter.upload()} />
      <div style={{ height: 16 }} />
      <SettingRow title="版本信息" value={hub.version} onTap={() => presenter.doRequestCheckAppVersion()} />
      <button
        type="button"
        className="tolvane-ripple"
        style={{
          display: 'block',
          width: '100%',
          marginTop: 30,
          padding: '14px 0',
          border: 'none',
          background: Colors.white,
          color: Colors.mainText,
          fontSize: 16,
          textAlign: 'center',
        }}
        onClick={() => presenter.logout()}
      >
        退出登录
      </button>
    </div>
  );
}
