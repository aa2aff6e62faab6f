// The search row of list pages, 60 high: a filled field with the search icon in front, and
// "搜索" at its right.
import type { ReactNode } from 'react';
import { Colors } from './colors';
import { LoadAssetImage } from './load_image';
import './widgets.css';

export interface SearchRowProps {
  /** The field's accessible name. */
  label: string;
  placeholder: string;
  value: string;
  /** Every edit, with the field's whole text. */
  onChange: (text: string) => void;
  onSearch: () => void;
}

export function SearchRow({ label, placeholder, value, onChange, onSearch }: SearchRowProps): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, height: 60, padding: '0 16px' }}>
      <label
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          background: '#F6F7F9',
          borderRadius: 4,
          padding: '0 10px',
          height: 36,
        }}
      >
        <LoadAssetImage image="images/icons/icon_search.png" width={16} />
        <input
          type="search"
          className="tolvane-search-row"
          aria-label={label}
          placeholder={placeholder}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: 14,
            color: Colors.mainText,
          }}
        />
      </label>
      <button
        type="button"
        onClick={onSearch}
        style={{ border: 'none', background: 'none', color: Colors.mainText, fontSize: 14, padding: 0 }}
      >
        搜索
      </button>
    </div>
  );
}
