// The general image view: one text names the image, and its form says where it comes from:
// an app asset ("…images/…"), a local file (any other path) or the network ("http…", or empty).
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { files } from '../../platform/files';
import { LogUtils } from '../../utils/log_utils';
import { assetUrl } from './assets';
import { Colors } from './colors';
import { Spinner } from './spinner';

export enum ImageFormat {
  png = 'ImageFormat.png',
}

/** How an image fills its box (CSS object-fit). */
export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface LoadImageProps {
  image: string;
  width?: number;
  /** Callers pass cover; the view does not read it. */
  fit?: BoxFit;
  /** Callers pass png; the view does not read it. */
  format?: ImageFormat;
}

function imgStyle(width: number | undefined, fit: BoxFit | undefined, height?: number): CSSProperties {
  return { width: width ?? 'auto', height: height ?? 'auto', objectFit: fit, display: 'block' };
}

/** With both `width` and `height` the image is drawn in that box, by `fit`. */
export function LoadAssetImage({
  image,
  width,
  height,
  fit,
}: {
  image: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
}): ReactNode {
  return (
    <img
      src={assetUrl(image)}
      alt=""
      aria-hidden="true"
      data-source="asset"
      style={imgStyle(width, fit, height)}
    />
  );
}

/** A URL the view can show for a local file; absent until it is ready or when it fails. */
export function useFileUrl(path: string): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let alive = true;
    let shown: string | undefined;
    setUrl(undefined);
    files()
      .displayUrl(path)
      .then((u) => {
        if (alive) setUrl((shown = u));
        else if (u.startsWith('blob:')) URL.revokeObjectURL(u);
      })
      .catch((e: unknown) => LogUtils.d('LoadFileImage', `${path}: ${String(e)}`));
    return () => {
      alive = false;
      if (shown?.startsWith('blob:')) URL.revokeObjectURL(shown);
    };
  }, [path]);
  return url;
}

export function LoadFileImage({ image, width }: { image: string; width?: number }): ReactNode {
  const url = useFileUrl(image);
  return (
    <img
      src={url}
      alt=""
      aria-hidden="true"
      data-source="file"
      data-path={image}
      style={{
        ...imgStyle(width, 'cover'),
        visibility: url ? 'visible' : 'hidden',
        minHeight: url ? undefined : 1,
      }}
    />
  );
}

/** The standard image icon, shown when a network image fails. */
function ImageIcon(): ReactNode {
  return (
    <svg role="img" aria-label="图片加载失败" width="24" height="24" viewBox="0 0 24 24">
      <rect x="3" y="4" width="18" height="16" rx="2" fill="none" stroke={Colors.hint} strokeWidth="1.8" />
      <circle cx="9" cy="9.5" r="1.8" fill={Colors.hint} />
      <path
        d="M4 18l5-5 3.5 3.5L15 14l5 4.5"
        fill="none"
        stroke={Colors.hint}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function NetworkImage({ image, width }: { image: string; width?: number }): ReactNode {
  const initial = image === '' ? 'failed' : 'loading';
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(initial);
  const [shownFor, setShownFor] = useState(image);
  if (shownFor !== image) {
    setShownFor(image);
    setState(initial);
  }
  const box: CSSProperties = {
    width: width ?? 'auto',
    minWidth: 24,
    minHeight: 24,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <div data-source="network" style={box}>
      {state !== 'failed' && (
        <img
          src={image}
          alt=""
          style={{ ...imgStyle(width, undefined), display: state === 'loaded' ? 'block' : 'none' }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <Spinner color={Colors.primary} size={24} />}
      {state === 'failed' && <ImageIcon />}
    </div>
  );
}

export function LoadImage({ image, width }: LoadImageProps): ReactNode {
  if (image !== '' && !image.startsWith('http')) {
    if (image.includes('images/')) return <LoadAssetImage image={image} width={width} fit="cover" />;
    return <LoadFileImage image={image} width={width} />;
  }
  return <NetworkImage image={image} width={width} />;
}
