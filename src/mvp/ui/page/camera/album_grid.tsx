// The grid both album tabs share: a black camera cell first, then one cell per file, which
// selects while selecting and otherwise opens the preview.
import type { ReactNode } from 'react';
import { usePresenter } from '../../../../provider/presenter_scope';
import { Colors } from '../../../../widgets/common/colors';
import { CheckCircleIcon } from '../../../../widgets/common/media_icons';
import type { AlbumFile } from '../../../model/camera_model';
import { CameraPresenter } from '../../../presenter/camera_presenter';
import './camera.css';

export interface AlbumGridProps {
  /**
   * Paths have to be unique within the list: they serve as React keys and as the identity that
   * selection is matched by.
   */
  files: readonly AlbumFile[];
  selected: readonly string[];
  camera: { label: string; icon: ReactNode; onTap: () => void };
  /**
   * Gets the index into files; the camera cell isn't counted, so the first file is 0. The grid
   * calls it in both states and leaves the choice between selecting and previewing to the caller.
   */
  onTap: (index: number) => void;
  cell: (file: AlbumFile) => ReactNode;
}

export function AlbumGrid({ files, selected, camera, onTap, cell }: AlbumGridProps): ReactNode {
  // Only isSelectState comes from the presenter, and it decides whether the check marks are drawn;
  // which of them are coloured follows from the selected prop.
  const presenter = usePresenter(CameraPresenter);
  return (
    <div className="album-grid">
      <button
        type="button"
        aria-label={camera.label}
        className="album-cell album-camera-cell"
        onClick={camera.onTap}
      >
        {camera.icon}
      </button>
      {files.map((file, i) => (
        <div
          key={file.path}
          className="album-cell"
          data-testid="album-item"
          data-path={file.path}
          onClick={() => onTap(i)}
        >
          {cell(file)}
          {presenter.isSelectState && (
            <span className="album-check" data-selected={selected.includes(file.path)}>
              <CheckCircleIcon color={selected.includes(file.path) ? Colors.primary : Colors.white} />
            </span>
          )}
        </div>
      ))}
    </div>
  );
}
