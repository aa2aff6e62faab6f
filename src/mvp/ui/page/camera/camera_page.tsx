// The watermark-camera album of one store: pick mode (from an item, "完成") and manage mode
// (from the store tab: browse, select, select all, delete; photos and videos in two tabs).
import type { ReactNode } from 'react';
import { Config } from '../../../../common/config/config';
import { usePageContext } from '../../../../common/router/navigator';
import { useReadPresenter, usePresenter } from '../../../../provider/presenter_scope';
import { Colors } from '../../../../widgets/common/colors';
import { AlbumCircleIcon, TrashIcon } from '../../../../widgets/common/media_icons';
import { TolvaneAppBar } from '../../../../widgets/common/tolvane_app_bar';
import { showDeleteBottomSheet } from '../../../../widgets/dialog/bottom_sheet';
import { CameraPresenter } from '../../../presenter/camera_presenter';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import { PhotoPage } from './photo_page';
import { VideoPage } from './video_page';
import './camera.css';
import { Spinner } from '../../../../widgets/common/spinner';

export interface CameraPageProps {
  storeName: string;
  storeId: string;
  /**
   * 0 means manage mode; 1 or more means pick mode, where the bottom bars are not drawn.
   */
  maxCount: number;
  /**
   * Only handed to init; the rendering below follows presenter.isPhoto, which the tab buttons act
   * on through changeCurrentTab.
   */
  isPhoto: boolean;
  isSign: boolean;
}

export function CameraPage({ storeName, storeId, maxCount, isPhoto, isSign }: CameraPageProps): ReactNode {
  const presenter = usePresenter(CameraPresenter);
  const hub = useReadPresenter(GlobalPresenter);
  const context = usePageContext();
  // Called during render, so it runs again at each redraw and has to tolerate repeated calls. It
  // comes first because the title, mode and tab below are read from the presenter.
  presenter.init(context, storeId, Config.userId ?? '', maxCount, isPhoto, isSign);
  // Links the two ways: the camera presenter gets the hub's media presenter, and the hub gets this
  // camera presenter.
  presenter.setMediaPresenter(hub.mediaPresenter);
  hub.setCameraPresenter(presenter);

  // With maxCount 9 the label is "完成" whatever the select state; with 0 it is "取消" while selecting
  // and "选择" otherwise. All three labels lead to the same refreshState call.
  const action = presenter.maxCount !== 0 ? '完成' : presenter.isSelectState ? '取消' : '选择';

  // Drawn only in manage mode while nothing is being selected, so the tabs can't be switched in
  // the middle of a selection. "as const" keeps each pair a boolean and a string instead of an
  // array of either.
  const normalBar = (
    <div className="album-bottom" style={{ justifyContent: 'center', gap: 24 }}>
      {(
        [
          [true, '照片相册'],
          [false, '视频相册'],
        ] as const
      ).map(([photos, label]) => (
        <button
          key={label}
          type="button"
          style={{ color: presenter.isPhoto === photos ? Colors.primary : Colors.mainText }}
          onClick={() => presenter.changeCurrentTab(photos)}
        >
          {label}
        </button>
      ))}
    </div>
  );

  const confirmDelete = () => {
    // Fixed when the sheet is opened, so the question and the delete call concern the same kind of
    // file. With three photos selected the text reads "你确定要删除这3张照片吗?".
    const photos = presenter.isPhoto;
    const n = (photos ? presenter.selectedPhotoPaths : presenter.selectedVideoPaths).length;
    showDeleteBottomSheet(
      context,
      photos ? `你确定要删除这${n}张照片吗?` : `你确定要删除这${n}个视频吗?`,
      () => void (photos ? presenter.deletePhoto() : presenter.deleteVideo()),
    );
  };

  // Takes the place of the tab buttons while selecting; its delete button opens the confirmation
  // sheet and deletes nothing by itself.
  const allSelectedBar = (
    <div className="album-bottom">
      <button
        type="button"
        aria-label="全选标记"
        aria-pressed={presenter.isAllSelected}
        onClick={() => presenter.refreshAllSelected()}
      >
        <AlbumCircleIcon color={presenter.isAllSelected ? Colors.primary : Colors.secondaryText} />
      </button>
      <span style={{ flex: 1, fontSize: 15, color: Colors.mainText }}>全选</span>
      <button type="button" aria-label="删除" onClick={confirmDelete}>
        <TrashIcon color={Colors.secondaryText} size={24} />
      </button>
    </div>
  );

  const pickMode = presenter.maxCount >= 1;
  // The bars keep their height and only the middle part scrolls: minHeight 0 lets it shrink below
  // its content, without which a long album would push the bottom bar out of view.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}>
      <TolvaneAppBar
        context={context}
        title={presenter.title}
        titleStyle={{ color: Colors.mainText, fontSize: 18, fontWeight: 500 }}
        backgroundColor={Colors.white}
        backColor={Colors.mainText}
        right={action}
        rightStyle={{ color: Colors.primary, fontSize: 15 }}
        fun={() => presenter.refreshState()}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: Colors.greyFill }}>
        {presenter.isLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
            <Spinner color={Colors.primary} aria-label="加载中" />
          </div>
        ) : presenter.isPhoto ? (
          <PhotoPage storeName={storeName} />
        ) : (
          <VideoPage storeName={storeName} />
        )}
      </div>
      {!pickMode && (presenter.isSelectState ? allSelectedBar : normalBar)}
    </div>
  );
}
