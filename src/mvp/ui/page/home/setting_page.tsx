// "设置": the watermark camera's capture settings, the privacy pages, the staff-track
// permission screen of the web app and the account cancellation notice. The settings live in
// `Config` and in their preferences; the camera reads `Config` when it opens.
import { useState, type ReactNode } from 'react';
import { Config } from '../../../../common/config/config';
import { usePageContext, type PageContext } from '../../../../common/router/navigator';
import { TolvaneRouter } from '../../../../common/router/router';
import { ItemModel } from '../../../../model/local/item_model';
import { isIOS } from '../../../../platform/runtime';
import { LogUtils } from '../../../../utils/log_utils';
import { SPUtils } from '../../../../utils/sp_utils';
import { Colors } from '../../../../widgets/common/colors';
import { TolvaneAppBar } from '../../../../widgets/common/tolvane_app_bar';
import { openSheet } from '../../../../widgets/dialog/bottom_sheet';
import { showCenterDialog } from '../../../../widgets/dialog/center_dialog';
import { openPrivacyPolicy, openUserAgreement } from '../../../../widgets/dialog/privacy_notice';
import { SettingRow } from './setting_row';

/**
 * Lists the settings rows and lets one shared sheet serve the three capture settings, each with
 * its own choices and store function. Opening a sheet fills an absent value in Config with its
 * fallback and marks it; a tap closes the sheet and, in the close callback, sets Config and then
 * starts the preference write. Config therefore holds the new choice at once, while the write
 * finishes later and may fail with only a log entry. The notice text is exported so that the tests
 * can look for it.
 */
export const CANCELLATION_NOTICE = '账号注销后系统管理员会在15天内关闭你的账号,是否需要注销。';

/**
 * These names are fields of Config and keys of SETTINGS at the same time, so one string selects
 * the live value, the preference key and the fallback. The Record type below makes a new name
 * without an entry a type error.
 */
type CaptureSetting = 'photoMode' | 'videoMode' | 'photoCompress';

/**
 * A fallback has to be one of the codes its sheet offers, or no row would be marked: 0 is in both
 * resolution lists and 30 is in COMPRESS_CODES.
 */
const SETTINGS: Record<CaptureSetting, { key: string; fallback: number }> = {
  photoMode: { key: 'PHOTO_SETTING', fallback: 0 },
  videoMode: { key: 'VIDEO_SETTING', fallback: 0 },
  photoCompress: { key: 'KEY_COMPRESS_SETTING', fallback: 30 },
};

/** The resolution choices; the two lowest presets differ between the platforms. */
function resolutionItems(codes: readonly number[]): ItemModel[] {
  const ios = isIOS();
  // Keyed by the stored code, so changing a number here changes what an already saved preference
  // means. Code 0 reads 640x480 on iOS and 720x480 elsewhere.
  const names: Record<number, string> = {
    [-1]: ios ? '352x288' : '320x240',
    0: ios ? '640x480' : '720x480',
    1: '1280x720',
    2: '1920x1080',
    3: '3840x2160',
    4: '最高配置',
  };
  // The order of the codes is the order of the rows, and the code becomes the item's type, which
  // the sheet compares and stores.
  return codes.map((code) => new ItemModel(code, { name: names[code] }));
}

/**
 * The numbers serve as both stored code and label.
 */
const COMPRESS_CODES = [5, 10, 30, 50, 75, 80, 95, 100];

/**
 * Returns before the write is done. A rejected promise is caught and logged, so the caller is not
 * told and Config keeps the new value for this run.
 */
function writeSetting(setting: CaptureSetting, code: number): void {
  void SPUtils.getInstance()
    .putInt(SETTINGS[setting].key, code)
    .catch((e: unknown) => LogUtils.d('SettingPage', e));
}

/**
 * Stores the preference only. Config.photoMode is left as it was, so a caller other than the sheet
 * has to set it too.
 */
export function setPhotoMode(code: number): void {
  writeSetting('photoMode', code);
}

/**
 * Like setPhotoMode, leaves Config untouched.
 */
export function setVideoMode(code: number): void {
  writeSetting('videoMode', code);
}

function setPhotoCompress(code: number): void {
  writeSetting('photoCompress', code);
}

/** The choices with the current one in blue; a tap stores the choice and closes the sheet. */
function showChoiceSheet(
  items: readonly ItemModel[],
  setting: CaptureSetting,
  store: (code: number) => void,
): void {
  // Replaces only null or undefined, so a saved 0 or -1 survives. With photoCompress absent,
  // Config gets 30 and the row "30" is marked, but the preference stays unwritten until a tap.
  Config[setting] ??= SETTINGS[setting].fallback;
  // Taken once as the sheet opens, so the mark does not move while the sheet closes after a tap.
  const current = Config[setting];
  openSheet(
    (close) => (
      <div style={{ background: Colors.white, borderRadius: 8, padding: 16 }}>
        {items.map((item) => (
          <button
            key={item.type}
            type="button"
            className="tolvane-ripple"
            aria-pressed={item.type === current}
            style={{
              display: 'block',
              width: '100%',
              border: 'none',
              background: 'none',
              padding: '0 0 15px',
              fontSize: 14,
              textAlign: 'center',
              color: item.type === current ? Colors.primary : Colors.mainText,
            }}
            onClick={() =>
              close(() => {
                // Set before the store call, so the choice holds in memory whatever becomes of the
                // write.
                Config[setting] = item.type;
                store(item.type);
              })
            }
          >
            {item.name}
          </button>
        ))}
      </div>
    ),
    { background: 'transparent', borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  );
}

interface SettingLists {
  photoItems: ItemModel[];
  videoItems: ItemModel[];
  compressItems: ItemModel[];
}

/**
 * Photos may use all six resolution codes; video stops at 2, which is 1920x1080.
 */
function createLists(): SettingLists {
  return {
    photoItems: resolutionItems([-1, 0, 1, 2, 3, 4]),
    videoItems: resolutionItems([-1, 0, 1, 2]),
    compressItems: COMPRESS_CODES.map((code) => new ItemModel(code, { name: String(code) })),
  };
}

/**
 * The confirm callback is empty: the dialog informs, and nothing is stored or sent from here.
 */
function showCancellationNotice(context: PageContext): void {
  showCenterDialog(context, CANCELLATION_NOTICE, () => undefined);
}

export function SettingPage(): ReactNode {
  const context = usePageContext();
  // Passes the function itself, so React calls it on the first render only and later renders reuse
  // the same lists.
  const [lists] = useState(createLists);
  const showPhotoSettingBottomSheet = () => showChoiceSheet(lists.photoItems, 'photoMode', setPhotoMode);
  const showVideoSettingBottomSheet = () => showChoiceSheet(lists.videoItems, 'videoMode', setVideoMode);
  const showPhotoCompressSettingBottomSheet = () =>
    showChoiceSheet(lists.compressItems, 'photoCompress', setPhotoCompress);
  return (
    <div
      data-page="setting"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.greyFill }}
    >
      <TolvaneAppBar context={context} title="设置" />
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <SettingRow title="水印相机照片分辨率设置" onTap={showPhotoSettingBottomSheet} />
        <SettingRow title="水印相机视频分辨率设置" onTap={showVideoSettingBottomSheet} />
        <SettingRow title="水印相机照片压缩设置" onTap={showPhotoCompressSettingBottomSheet} />
        <SettingRow title="隐私政策" onTap={() => openPrivacyPolicy(context)} />
        <SettingRow title="用户协议" onTap={() => openUserAgreement(context)} />
        <SettingRow
          title="人员轨迹权限设置"
          onTap={() => {
            // The permission screen exists for Android only.
            if (!isIOS()) TolvaneRouter.goWebPage(context, '#/PathPermission');
          }}
        />
        <SettingRow title="注销" onTap={() => showCancellationNotice(context)} />
      </div>
    </div>
  );
}
