// The block shown where a list has nothing to show, and the error page with "重新加载".
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { PageContext } from '../../common/router/navigator';
import { LoadAssetImage } from './load_image';
import { TolvaneAppBar } from './tolvane_app_bar';

/** The empty view's text after a load that failed with nothing to show; a tap loads again. */
export const LOAD_FAILED_TEXT = '加载失败,点击重试';

/**
 * Without `onTap` both the role and the click handler stay undefined, so the block is not
 * announced as a button. With it, the whole block, picture and text alike, is the tap target.
 */
function PictureBlock({
  image,
  message,
  onTap,
}: {
  image: string;
  message: string;
  onTap?: () => void;
}): ReactNode {
  return (
    <div
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: 60,
        gap: 12,
      }}
    >
      <LoadAssetImage image={image} width={140} />
      <div style={{ color: '#000000', fontSize: 14 }}>{message}</div>
    </div>
  );
}

/**
 * Leave `onTap` out for a list that is simply empty; pass it where a tap should load again.
 */
export function EmptyWidget({ message, onTap }: { message: string; onTap?: () => void }): ReactNode {
  return <PictureBlock image="images/images/empty.png" message={message} onTap={onTap} />;
}

export interface AErrorWidgetProps {
  /**
   * Handed straight to the app bar, whose back arrow closes the page through it.
   */
  context: PageContext;
  message: string;
  onReload: () => void;
}

/**
 * The picture block gets no `onTap` here, so only the button reloads. The height of 100% fills the
 * parent only if the parent has a definite height.
 */
export function AErrorWidget({ context, message, onReload }: AErrorWidgetProps): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <TolvaneAppBar context={context} />
      <PictureBlock image="images/images/error.png" message={message} />
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
        <Button color="primary" onClick={onReload} style={{ minWidth: 120 }}>
          重新加载
        </Button>
      </div>
    </div>
  );
}
