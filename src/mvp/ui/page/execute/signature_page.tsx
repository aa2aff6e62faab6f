// "门店签字": draw the store's signature and save it for the previewed report.
import type { ReactNode } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import type { SignatureHost } from '../../../../common/router/router';
import { usePresenter } from '../../../../provider/presenter_scope';
import { Colors } from '../../../../widgets/common/colors';
import { TolvaneAppBar } from '../../../../widgets/common/tolvane_app_bar';
import { SignatureWidget } from '../../../../widgets/signature_widget';
import { SignaturePresenter } from '../../../presenter/signature_presenter';

/**
 * taskRecordId is used only when saving. previewPresenter is the host whose signature this page
 * starts from, handed on to the presenter during render.
 */
export interface SignaturePageProps {
  taskRecordId: string;
  previewPresenter: SignatureHost;
}

/**
 * A plain text button for the title bar, white to stand out against it.
 */
function Action({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="tolvane-ripple"
      style={{ border: 'none', background: 'none', color: Colors.white, fontSize: 15, padding: '6px 8px' }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

export function SignaturePage({ taskRecordId, previewPresenter }: SignaturePageProps): ReactNode {
  const context = usePageContext();
  // The same presenter is given to SignatureWidget and to the bar buttons, which is how clearing
  // or saving from the bar reaches what is drawn below. setContext must stay ahead of the signPath
  // check, or the first render would choose its buttons without the preview's signature.
  const presenter = usePresenter(SignaturePresenter);
  // The first build hands over the context and the preview's signature before anything shows.
  presenter.setContext(context, previewPresenter);
  // A page with a signature path offers only signing again. Without one it offers clearing the
  // drawing and saving it under the task record. The choice is made again on each render, so it
  // follows signPath when the presenter redraws the page.
  const actions =
    presenter.signPath !== ''
      ? [<Action key="resign" text="重签" onTap={() => presenter.resign()} />]
      : [
          <Action key="clear" text="清空" onTap={() => presenter.clearPoint()} />,
          <Action key="save" text="保存" onTap={() => presenter.save(taskRecordId)} />,
        ];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      <TolvaneAppBar context={context} title="门店签字" actions={actions} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <SignatureWidget presenter={presenter} />
      </div>
    </div>
  );
}
