// One queued report on the uploads page: its name, a progress bar, its state, done/total and
// the percentage.
import { ProgressBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { FileState, UploadState } from '../common/net/upload/oss_upload_service';
import type { UploadModel } from '../model/local/upload_model';
import { LogUtils } from '../utils/log_utils';
import { Colors } from './common/colors';
import { LoadAssetImage } from './common/load_image';

const GREY = '#74879B';

/**
 * Maps the report's state to its label and colour. Failure alone leaves the grey; an undefined or
 * unlisted state falls through to the waiting text.
 */
export function stateText(state: bigint | undefined): { text: string; color: string } {
  if (state === UploadState.uploaded) return { text: '上传成功...', color: GREY };
  if (state === UploadState.failed) return { text: '上传失败...', color: '#FF3300' };
  if (state === UploadState.uploading) return { text: '上传中...', color: GREY };
  return { text: '等待中...', color: GREY };
}

/** done / total in percent, two decimals at most and at least one: 0.0%, 33.33%, 100.0%. */
export function percentText(done: number, total: number): string {
  // The zero check avoids 0/0, which would print as NaN. Multiplying by 100 once more before
  // rounding keeps two decimals: 1 of 3 gives 33.333, then 3333 after rounding, then 33.33.
  const value = total === 0 ? 0 : Math.round((done / total) * 100 * 100) / 100;
  // Whole values are given one decimal, so 1 of 2 prints "50.0%"; others print as they are, so 1
  // of 8 prints "12.5%".
  return `${Number.isInteger(value) ? value.toFixed(1) : String(value)}%`;
}

export function UploadItem({ uploadModel }: { uploadModel: UploadModel }): ReactNode {
  // Null entries are removed before counting, so they weigh neither on the total nor on the
  // percentage. A report without items counts as 0/0 and shows an empty bar.
  const files = (uploadModel.items ?? []).filter((f) => f !== null);
  const total = files.length;
  // Files in any other state, failed ones included, stay in the total without counting as done:
  // three uploaded out of four show 3/4 and 75.0%.
  const done = files.filter((f) => f.state === FileState.uploaded).length;
  // The label follows the report's own state and is not derived from the counts, so the two can
  // change at different moments.
  const state = stateText(uploadModel.state);
  return (
    <div
      data-upload={uploadModel.taskRecordId ?? ''}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '14px 16px',
        background: Colors.white,
        borderBottom: `1px solid ${Colors.divider}`,
      }}
    >
      <LoadAssetImage image="images/icons/icon_upload_file.png" width={44} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: Colors.mainText, fontSize: 15, marginBottom: 8 }}>{uploadModel.name ?? ''}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <ProgressBar
              percent={total === 0 ? 0 : (done / total) * 100}
              style={{ '--fill-color': Colors.primary, '--track-color': '#E6E9EF', '--track-width': '4px' }}
            />
            <div style={{ display: 'flex', gap: 8, fontSize: 12, marginTop: 6 }}>
              <span data-state="" style={{ flex: 1, color: state.color }}>
                {state.text}
              </span>
              <span style={{ color: GREY }}>{`${done}/${total}`}</span>
              <span style={{ color: GREY }}>{percentText(done, total)}</span>
            </div>
          </div>
          <span
            role="button"
            style={{ color: Colors.primary, fontSize: 14 }}
            onClick={() => LogUtils.d('UploadItem', `state ${String(uploadModel.state ?? 'null')}`)}
          >
            点击
          </span>
        </div>
      </div>
    </div>
  );
}
