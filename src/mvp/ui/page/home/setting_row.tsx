// A settings row made tappable: the shared row has no tap action of its own.
import type { ReactNode } from 'react';
import { SettingItemWidget } from '../../../../widgets/common/list_widgets';

export interface SettingRowProps {
  title: string;
  value?: string;
  onTap: () => void;
}

export function SettingRow({ title, value = '', onTap }: SettingRowProps): ReactNode {
  return (
    <button
      type="button"
      className="tolvane-ripple"
      aria-label={title}
      style={{
        display: 'block',
        width: '100%',
        padding: 0,
        border: 'none',
        background: 'none',
        textAlign: 'left',
      }}
      onClick={onTap}
    >
      <SettingItemWidget icon="" title={title} flag value={value} />
    </button>
  );
}
