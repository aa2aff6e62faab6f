// The text of the privacy notice shown on the first start, with its two links, and the two
// pages they open (the settings page opens them too).
import type { PageContext } from '../../common/router/navigator';
import { TolvaneRouter } from '../../common/router/router';
import { config } from '../../env/dev_config';
import { EnvConfigModel } from '../../env/model_env_config';
import { Colors } from '../common/colors';

// The user-agreement texts use the radical U+2F64 after "《", as the notice always has.
export const AGREEMENT_TITLE = '\u2F64户协议';
export const PRIVACY_TITLE = '隐私政策';

// The pages lie on the production server, whatever the session's server.
function productionPage(path: string): string {
  return `${EnvConfigModel.fromJson(config()).host ?? ''}${path}`;
}

export function openPrivacyPolicy(context: PageContext): void {
  TolvaneRouter.goWebPage(context, productionPage('/qmo_app/privacy.html'), {
    isOutSide: true,
    title: PRIVACY_TITLE,
  });
}

export function openUserAgreement(context: PageContext): void {
  TolvaneRouter.goWebPage(context, productionPage('/qmo_app/useragreement.html'), {
    isOutSide: true,
    title: AGREEMENT_TITLE,
  });
}

const plain = { color: Colors.mainText };
// Underlined: a link inside a sentence is told apart by more than its colour.
const link = { color: Colors.link, cursor: 'pointer', textDecoration: 'underline' };

export function PrivacyNotice(props: { onPrivacy: () => void; onAgreement: () => void }) {
  return (
    <div style={{ fontSize: 14, lineHeight: '20px', textAlign: 'left' }}>
      <span style={plain}>
        欢迎使用"Lumivo"我们非常重视您的个人信息和隐私保护,在您使用"Lumivo"服务之前,请您务必审慎阅读
      </span>
      <a role="link" style={link} onClick={props.onPrivacy}>
        《隐私协议》
      </a>
      <span style={plain}>和</span>
      <a role="link" style={link} onClick={props.onAgreement}>
        《{AGREEMENT_TITLE}》
      </a>
      <span style={plain}>
        ,并充分理解协议服务条款内容.我们将严格按照您同意的各项条款使用您的个人信息,以便为你提供更好的服务.
      </span>
    </div>
  );
}
