// The first page: the splash while the privacy consent and the saved login are settled.
import { useEffect } from 'react';
import { usePageContext } from '../../../common/router/navigator';
import { removeBootSplash } from '../../../env/boot_splash';
import { useReadPresenter } from '../../../provider/presenter_scope';
import { Colors } from '../../../widgets/common/colors';
import { LoadAssetImage } from '../../../widgets/common/load_image';
import { LaunchPresenter } from '../../presenter/lauch_presenter';

export function LaunchPage() {
  const presenter = useReadPresenter(LaunchPresenter);
  const context = usePageContext();
  useEffect(() => presenter.init(context), [presenter, context]);
  // The same look drawn by index.html before the script arrived.
  useEffect(removeBootSplash, []);
  return (
    <div
      data-page="launch"
      style={{
        boxSizing: 'border-box',
        height: '100%',
        background: Colors.white,
        padding: '80px 0 40px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      <LoadAssetImage image="images/images/launch.png" width={240} />
      <div style={{ color: Colors.caption, fontSize: 12 }}>Tolvane 门店巡检 · 技术支持</div>
    </div>
  );
}
