// The grey rounded search field of list pages, and the "关键项" tag of key items.
import { SearchBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { APPLocalizations } from '../../i18n/app_localizations';
import { Colors } from './colors';
import { LoadAssetImage } from './load_image';
import './widgets.css';

/** A single-line search field; every edit reports the field's whole text. */
export function searchWidget(onChanged: (text: string) => void): ReactNode {
  return (
    <SearchBar
      className="tolvane-search"
      placeholder="搜索"
      icon={<LoadAssetImage image="images/icons/icon_search.png" width={16} />}
      onChange={onChanged}
      style={{
        '--background': Colors.greyFill,
        '--border-radius': '999px',
        '--height': '35px',
        '--placeholder-color': Colors.hint,
        maxHeight: 35,
      }}
    />
  );
}

/** The key-item tag for `keyType` 1; for anything else an invisible line of height 0. */
export function labelWidget(context: unknown, keyType: number | bigint | null | undefined): ReactNode {
  // Item records carry their integers as bigint.
  if (keyType === undefined || keyType === null || Number(keyType) !== 1)
    return <div role="separator" style={{ height: 0, visibility: 'hidden' }} />;
  return (
    <span
      data-key-item=""
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        padding: '1px 6px',
        borderRadius: 4,
        background: 'linear-gradient(to right, #FED55A, #FFC006)',
        color: '#000000',
        fontSize: 12,
        verticalAlign: 'middle',
      }}
    >
      <LoadAssetImage image="images/icons/icon_key_item.png" width={12} />
      {APPLocalizations.of(context).keyItem}
    </span>
  );
}
