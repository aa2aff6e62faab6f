// The app-update offer. Callers show it in a dialog route:
//   showDialog(context, () => <UpdateDialog … canForce />, { barrierDismissible: false })
// A forced offer (installed build below the platform's threshold, and `canForce`) cannot be
// refused: no "残忍拒绝", and the back key and the barrier leave it open.
import { Button, ProgressBar } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CancelToken } from '../../common/net/client/cancel_token';
import { HttpManager } from '../../common/net/http_manager';
import { buildSettings } from '../../env/build_settings';
import type { UpdateModel } from '../../model/response/update_model';
import { deviceInfo } from '../../platform/device_info';
import { launcher } from '../../platform/launcher';
import { isIOS } from '../../platform/runtime';
import { showToast } from '../../utils/common_utils';
import { LogUtils } from '../../utils/log_utils';
import { VersionUtils } from '../../utils/version_utils';
import { assetUrl } from '../common/assets';
import { Colors } from '../common/colors';
import { useDialogRoute } from './dialog_route';

export interface UpdateDialogProps {
  updateModel: UpdateModel;
  /** Where the Android package is written. */
  savePath: string;
  /** The installed build number, decimal digits. */
  buildNumber: string;
  canForce: boolean;
}

const TAG = 'UpdateDialog';

/** Forced when the installed build is below the running platform's threshold; an absent threshold forces nothing. */
export function isForcedUpdate({
  updateModel,
  buildNumber,
  canForce,
}: Omit<UpdateDialogProps, 'savePath'>): boolean {
  if (!canForce || !/^\d+$/.test(buildNumber)) return false;
  const threshold = isIOS() ? updateModel.iosForcedUpdate : updateModel.androidForcedUpdate;
  return threshold !== undefined && threshold !== null && BigInt(buildNumber) < threshold;
}

async function openAddress(url: string): Promise<void> {
  if (!(await launcher().canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher().launch(url);
}

function publishedInMarket(manufacturer: string, m: UpdateModel): boolean {
  if (['huawei', 'honor', 'nova'].some((n) => manufacturer.includes(n)) && m.huaweiStore === true)
    return true;
  if (manufacturer.includes('xiaomi') && m.miStore === true) return true;
  return manufacturer.includes('oppo') && m.oppoStore === true;
}

export function UpdateDialog(props: UpdateDialogProps): ReactNode {
  const { updateModel: m, savePath } = props;
  const route = useDialogRoute();
  const [cancelToken] = useState(() => new CancelToken());
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const progressNow = useRef(0);
  const open = useRef(true);
  const acting = useRef(false);
  const forced = isForcedUpdate(props);

  useEffect(() => {
    route.setWillPop(() => !forced);
  }, [route, forced]);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      if (!cancelToken.isCancelled && progressNow.current !== 1) cancelToken.cancel();
    };
  }, [cancelToken]);

  const setShownProgress = (value: number) => {
    progressNow.current = value;
    setProgress(value);
  };

  const download = async () => {
    setDownloading(true);
    LogUtils.d(TAG, `---------------${savePath}`);
    let received = 0;
    let total = -1;
    try {
      const response = await HttpManager.getInstance().download(
        m.androidUrl ?? '',
        savePath,
        cancelToken,
        (r, t) => {
          received = r;
          total = t;
          if (t > 0) setShownProgress(Math.min(1, r / t));
        },
      );
      // Only a package that arrived whole is handed to the installer: all announced bytes,
      // or a stream that ended when no size was announced.
      if (!response) throw new Error('download failed');
      if (total > 0 && received !== total) throw new Error(`download incomplete: ${received}/${total}`);
      setShownProgress(1);
      VersionUtils.install(savePath);
      LogUtils.d(TAG, savePath);
    } catch (e) {
      if (!open.current) return;
      showToast('下载失败!');
      LogUtils.d(TAG, e);
    }
  };

  const update = async () => {
    // A second tap while the first is still on its way would start a second download into the
    // same file (and a second install); a later tap, to open the market again, is fine.
    if (acting.current) return;
    acting.current = true;
    try {
      if (isIOS()) {
        await launcher().openStoreListing({
          appId: buildSettings.iOSBundleId,
          appStoreId: buildSettings.iOSAppStoreId,
        });
        return;
      }
      const facts = await deviceInfo().device();
      LogUtils.d(TAG, `${facts.brand ?? ''} ${facts.model ?? ''}`);
      const manufacturer = (facts.brand ?? '').toLowerCase();
      if (publishedInMarket(manufacturer, m)) {
        await openAddress(`market://details?id=${buildSettings.androidApplicationId ?? ''}`);
      } else if (m.browser === true) {
        await openAddress(m.androidUrl ?? '');
      } else {
        await download();
      }
    } catch (e) {
      // Device facts that cannot be read, or an address nothing opens: the dialog stays as it is.
      LogUtils.d(TAG, e);
    } finally {
      acting.current = false;
    }
  };

  const ios = isIOS();
  const version = (ios ? m.iosVersion : m.androidVersion) ?? '';
  const note = (ios ? m.iosUpdateMsg : m.androidUpdateMsg) ?? '';
  return (
    <div role="dialog" style={{ width: 280, background: Colors.white, borderRadius: 10, overflow: 'hidden' }}>
      <img
        src={assetUrl('images/images/update_head.jpg')}
        alt=""
        style={{ width: '100%', display: 'block' }}
      />
      <div style={{ padding: '12px 18px 18px', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div
          style={{ color: Colors.mainText, fontSize: 16, fontWeight: 500 }}
        >{`新版本更新(${version})`}</div>
        <div
          style={{
            color: Colors.secondaryText,
            fontSize: 14,
            whiteSpace: 'pre-wrap',
            maxHeight: 200,
            overflowY: 'auto',
          }}
        >
          {note}
        </div>
        {downloading ? (
          <ProgressBar percent={progress * 100} style={{ '--fill-color': Colors.primary, marginTop: 8 }} />
        ) : (
          <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: 12, marginTop: 8 }}>
            {!forced && (
              <Button
                fill="outline"
                shape="rounded"
                style={{ '--border-color': Colors.primary, '--text-color': Colors.primary, flex: 1 }}
                onClick={() => void route.pop()}
              >
                残忍拒绝
              </Button>
            )}
            <Button color="primary" shape="rounded" style={{ flex: 1 }} onClick={() => void update()}>
              立即更新
            </Button>
          </div>
        )}
      </div>
    </div>
  );
}
