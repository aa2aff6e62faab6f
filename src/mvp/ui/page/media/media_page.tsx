// The remark and media page of one check item: the remark, up to nine photos and one video.
import { TextArea } from 'antd-mobile';
import { useReducer, type CSSProperties, type ReactNode } from 'react';
import { usePageContext, useWillPop } from '../../../../common/router/navigator';
import { TolvaneRouter } from '../../../../common/router/router';
import type { AssessItemModel } from '../../../../model/response/rout_inspect_model';
import { usePresenter } from '../../../../provider/presenter_scope';
import { Colors } from '../../../../widgets/common/colors';
import { LoadImage } from '../../../../widgets/common/load_image';
import { TolvaneAppBar } from '../../../../widgets/common/tolvane_app_bar';
import { showChoiceBottomSheet } from '../../../../widgets/dialog/bottom_sheet';
import { VideoPlayerWidget } from '../../../../widgets/video/video_player_widget';
import { assetUrl } from '../../../../widgets/common/assets';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import { MediaPresenter } from '../../../presenter/media_presenter';
import './media.css';

export interface MediaPageProps {
  /**
   * Edited in place: the text area writes the remark straight into this object, so whoever holds
   * the same item sees the change before any save.
   */
  item: AssessItemModel;
  storeName: string;
  storeId: string;
}

/**
 * Handed to the text area, which limits the input to it and shows the count against it.
 */
export const REMARK_MAX_LENGTH = 1000;

/**
 * Four equal columns. Five photos and the add cell fill one row and half of the next; nine photos
 * take two full rows and one cell of a third.
 */
const grid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(4, 1fr)',
  gap: 10,
  padding: '12px 16px',
};
/**
 * Shared by photos, videos and the add cell, so all are the same square. The relative position is
 * what DeleteControl's top right corner refers to; without it the control would be placed against
 * some outer element.
 */
const cell: CSSProperties = { position: 'relative', aspectRatio: '1', borderRadius: 6, overflow: 'hidden' };
const note: CSSProperties = { padding: '12px 16px 8px', fontSize: 13, color: Colors.secondaryText };

/**
 * Sits on top of a cell that has a tap of its own, in the corner the cell's style anchors.
 */
function DeleteControl({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label="删除"
      className="media-delete"
      onClick={(e) => {
        // The cell around it opens the preview on click. Without this the same tap would delete
        // the entry and also open the preview at its index.
        e.stopPropagation();
        onTap();
      }}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        border: 'none',
        background: 'none',
        padding: 2,
        zIndex: 1,
      }}
    >
      <img src={assetUrl('images/icons/icon_delete_file.png')} alt="" width={20} height={20} />
    </button>
  );
}

/**
 * Reuses the cell style so that it lines up with the entries before it. The label is spoken by
 * screen readers and not drawn; the picture is the same for photos and videos.
 */
function AddCell({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      className="media-add"
      onClick={onTap}
      style={{
        ...cell,
        border: 'none',
        background: Colors.greyFill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
      }}
    >
      <img src={assetUrl('images/icons/icon_add_file.png')} alt="" width={32} height={32} />
    </button>
  );
}

/**
 * Edits the remark on the item itself and leaves the photos and videos to the presenter. Both
 * lists work alike: a cell previews, its corner deletes, and an add cell follows as long as the
 * list is below its limit.
 */
export function MediaPage({ item, storeName, storeId }: MediaPageProps): ReactNode {
  const presenter = usePresenter(MediaPresenter);
  const global = usePresenter(GlobalPresenter);
  const context = usePageContext();
  // The counter's value is not used. Raising it makes React render again, which a change inside
  // the item object would not do.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Runs on each render, so also after each typed character, and gets the same item again. It must
  // not throw away photos or videos already added when called a second time.
  presenter.init(context, item, storeName, storeId);
  global.setMediaPresenter(presenter);

  // The back arrow and the back key save the remark too, then close the page.
  const leave = (): boolean => {
    // True lets the page close at once with nothing saved. Otherwise the save is started and false
    // is returned, so the page stays until the presenter closes it, as isBack asks.
    if (presenter.leaveUnsaved) return true;
    presenter.save({ isBack: true });
    return false;
  };
  // The back key asks the same function as the arrow. Here the router acts on the answer, whereas
  // the arrow's handler has to do so itself.
  useWillPop(leave);

  // Builds the sheet when it is tapped, from the choices the presenter gives for photos (true) or
  // videos (false). A choice without a name is shown with empty text.
  const openSheet = (isPhoto: boolean) =>
    showChoiceBottomSheet(
      context,
      presenter.sourceChoices(isPhoto).map((c) => ({
        name: c.name ?? '',
        // Passes on the type of the choice, not its position or name, so the order and wording of
        // the sheet can change freely.
        onTap: () => presenter.addImageOrVideo(c.type),
      })),
    );

  // The flag beside each index tells which list it counts in, true for photos and false for
  // videos, and has to match in both preview and delete. Keys join entry and index, so the same
  // file added twice does not clash. A video starting with "http" is given as a url, any other as
  // a file, and tapToPlay is off so that a tap opens the preview. The notes' 9 and 1 are fixed
  // text, while the add cells follow the presenter's limits; change them together.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}>
      <TolvaneAppBar
        context={context}
        title="备注"
        right="完成"
        fun={() => presenter.save({ isBack: true })}
        leftCallBack={() => {
          // Calling leave() directly does not involve the router, so a true answer must be
          // followed by the pop here. On false the presenter is already saving, and a pop as well
          // could close one page too many.
          if (leave()) context.navigator.pop();
        }}
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ padding: '12px 16px' }}>
          <TextArea
            placeholder="请输入备注信息"
            value={item.comment ?? ''}
            maxLength={REMARK_MAX_LENGTH}
            showCount
            autoSize={{ minRows: 3, maxRows: 5 }}
            onChange={(text) => {
              // Must come before redraw(): the text area is controlled and shows item.comment, so
              // without the new value and a render the typed character would not stay.
              item.comment = text;
              redraw();
            }}
          />
        </div>
        <div style={{ padding: '8px 16px 0', fontSize: 16, fontWeight: 500, color: Colors.mainText }}>
          添加媒体
        </div>
        <div style={note}>最多可以上传9张照片</div>
        <div style={{ height: 1, background: Colors.divider }} />
        <div style={grid} data-testid="photo-grid">
          {presenter.images.map((entry, i) => (
            <div
              key={`${entry}-${i}`}
              className="media-cell"
              style={cell}
              onClick={() => TolvaneRouter.goPreviewMediaPage(context, i, true)}
            >
              <div className="media-photo" style={{ width: '100%', height: '100%' }}>
                <LoadImage image={entry} width={undefined} fit="cover" />
              </div>
              <DeleteControl onTap={() => presenter.deleteMedia(i, true)} />
            </div>
          ))}
          {presenter.images.length < presenter.maxImageCount && (
            <AddCell label="添加照片" onTap={() => openSheet(true)} />
          )}
        </div>
        <div style={note}>最多可以上传1个视频</div>
        <div style={{ height: 1, background: Colors.divider }} />
        <div style={grid} data-testid="video-grid">
          {presenter.localVideos.map((entry, i) => (
            <div
              key={`${entry}-${i}`}
              className="media-cell"
              style={cell}
              onClick={() => TolvaneRouter.goPreviewMediaPage(context, i, false)}
            >
              <VideoPlayerWidget
                {...(entry.startsWith('http') ? { url: entry } : { file: entry })}
                aspectRatio={1.0}
                showDuration={false}
                showPlayButton
                tapToPlay={false}
              />
              <DeleteControl onTap={() => presenter.deleteMedia(i, false)} />
            </div>
          ))}
          {presenter.localVideos.length < presenter.maxVideoCount && (
            <AddCell label="添加视频" onTap={() => openSheet(false)} />
          )}
        </div>
      </div>
    </div>
  );
}
