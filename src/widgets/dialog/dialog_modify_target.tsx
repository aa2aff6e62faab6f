// Editing one target of the current store: estimate, achieved value and an analysis, with
// the achievement rate worked out while the numbers are typed. "保存" hands the record to the
// store tab, which closes the dialog once the server took it.
import { useState, type ReactNode } from 'react';
import type { TargetReachModel } from '../../model/response/target_reach_model';
import { Colors } from '../common/colors';
import { InputValueWidget } from '../widget_input_value';

export interface ModifyTargetDialogProps {
  target: TargetReachModel;
  cycleName: string;
  onSave: (target: TargetReachModel) => void;
  onClose: () => void;
}

export const AUTO_RATE = '系统自动计算';

/** Digits only: "", "0" and "00" all count as zero, and a zero estimate gives no rate. */
const isZero = (digits: string | undefined): boolean => !digits || Number(digits) === 0;

/** The rate with two decimals, or undefined while the estimate is zero. */
export function reachRate(predict: string, reach: string): string | undefined {
  if (isZero(predict)) return undefined;
  return ((Number(reach || '0') / Number(predict)) * 100).toFixed(2);
}

export function getReachRate(predict: string, reach: string): string {
  const rate = reachRate(predict, reach);
  return rate === undefined ? AUTO_RATE : `${rate}%`;
}

/** Writes the edited values into the record: empty numbers as "0", the rate without "%". */
export function writeTarget(target: TargetReachModel, predict: string, reach: string, reason: string): void {
  const predictValue = predict === '' ? '0' : predict;
  const reachValue = reach === '' ? '0' : reach;
  target.predictValue = predictValue;
  target.reachValue = reachValue;
  target.reachRate = reachRate(predictValue, reachValue) ?? '0';
  target.reason = reason;
}

export function ModifyTargetDialog({
  target,
  cycleName,
  onSave,
  onClose,
}: ModifyTargetDialogProps): ReactNode {
  const [predictValue, setPredictValue] = useState(() => (target.predictValue ? target.predictValue : '0'));
  const [reachValue, setReachValue] = useState(() => (target.reachValue ? target.reachValue : '0'));
  const [reason, setReason] = useState(() => target.reason ?? '');
  // An estimate already set cannot be changed here.
  const [predictReadOnly] = useState(() => !isZero(target.predictValue));
  const rateText = getReachRate(predictValue, reachValue);

  return (
    <div
      role="dialog"
      aria-label="修改目标"
      style={{ width: 320, background: Colors.white, borderRadius: 8, overflow: 'hidden' }}
    >
      <div style={{ position: 'relative', padding: '14px 40px', textAlign: 'center' }}>
        <span style={{ color: Colors.mainText, fontSize: 16, fontWeight: 600 }}>
          {`${target.targetRuleName ?? 'null'}-${cycleName}`}
        </span>
        <button
          type="button"
          aria-label="关闭"
          onClick={onClose}
          style={{
            position: 'absolute',
            right: 8,
            top: 8,
            border: 'none',
            background: 'none',
            fontSize: 18,
            color: Colors.secondaryText,
            padding: 6,
          }}
        >
          X
        </button>
      </div>
      <div style={{ padding: '0 16px 8px' }}>
        <InputValueWidget
          fillColor={Colors.greyFill}
          label="预估"
          value={predictValue}
          hint="填预估值(必填)"
          isDigit
          readOnly={predictReadOnly}
          onValueCallback={setPredictValue}
        />
        <InputValueWidget
          fillColor={Colors.greyFill}
          label="达成"
          value={reachValue}
          hint="填达成值(必填)"
          isDigit
          onValueCallback={setReachValue}
        />
        <InputValueWidget fillColor="transparent" label="达成率" value={rateText} readOnly />
        <InputValueWidget
          fillColor={Colors.greyFill}
          label="达成情况分析"
          value={reason}
          hint="填写情况分析"
          maxLines={5}
          onValueCallback={setReason}
        />
      </div>
      <div style={{ borderTop: `1px solid ${Colors.divider}` }}>
        <button
          type="button"
          onClick={() => {
            writeTarget(target, predictValue, reachValue, reason);
            onSave(target);
          }}
          style={{
            width: '100%',
            border: 'none',
            background: 'none',
            padding: 14,
            color: Colors.primary,
            fontSize: 16,
          }}
        >
          保存
        </button>
      </div>
    </div>
  );
}
