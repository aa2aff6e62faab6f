// The frame of the full-screen media previews: a black page, a transparent bar with the white
// back arrow and "i/N", the pages, and a white delete icon at the bottom right.
import type { ReactNode } from 'react';
import type { PageContext } from '../../common/router/navigator';
import { Colors } from './colors';
import { TrashIcon } from './media_icons';
import { TolvaneAppBar } from './tolvane_app_bar';

export interface PreviewFrameProps {
  context: PageContext;
  title: string;
  onDelete: () => void;
  children: ReactNode;
}

export function PreviewFrame({ context, title, onDelete, children }: PreviewFrameProps): ReactNode {
  return (
    <div
      style={{
        height: '100%',
        position: 'relative',
        background: '#000000',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TolvaneAppBar
        context={context}
        title={title}
        titleStyle={{ color: Colors.white, fontSize: 18, fontWeight: 500 }}
        backgroundColor="transparent"
        backColor={Colors.white}
      />
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
      <button
        type="button"
        aria-label="删除"
        onClick={onDelete}
        style={{
          position: 'absolute',
          right: 20,
          bottom: 20,
          border: 'none',
          background: 'none',
          padding: 0,
        }}
      >
        <TrashIcon color={Colors.white} />
      </button>
    </div>
  );
}
