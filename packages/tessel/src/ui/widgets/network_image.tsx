import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import loadingPicture from './images/loading.svg';
import noImagePicture from './images/no_image.svg';

/** The bundled "no picture" placeholder at the given size. */
export function NoImage({ width, height }: { width?: number; height?: number }) {
  return <Box component="img" src={noImagePicture} alt="" data-testid="no-image" sx={{ width: width ?? 'auto', height: height ?? 'auto', objectFit: 'contain', display: 'block' }} />;
}

/** The red error-outline icon shown for a picture that could not be loaded. */
export function imageError(size: number): ReactNode {
  return <ErrorOutlineIcon data-testid="image-error" sx={{ fontSize: size, color: '#F44336' }} />;
}

export interface FadeNetworkImageProps {
  url: string | null | undefined;
  width?: number;
  height?: number;
  /** Shown for an empty address; `NoImage` at the width by default. */
  noImage?: ReactNode;
  /** Shown when loading fails; the error icon as wide as the picture by default. */
  imageErrorBuilder?: () => ReactNode;
}

/**
 * A picture by address that fades in over the loading picture. A plain `<img>`: it never carries
 * the bearer token, so only files served without one can show.
 */
export function FadeNetworkImage({ url, width, height, noImage, imageErrorBuilder }: FadeNetworkImageProps) {
  const [state, setState] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' }>({ url: url ?? '', status: 'loading' });
  // A new address starts loading again (state is kept per address, not per mount).
  const status = state.url === (url ?? '') ? state.status : 'loading';
  if (!url) return noImage ?? <NoImage width={width} />;
  if (status === 'failed') return imageErrorBuilder ? imageErrorBuilder() : imageError(width ?? 64);
  return (
    <Box sx={{ position: 'relative', width: width ?? 'auto', height: height ?? 'auto', display: 'inline-block' }}>
      {status === 'loading' && (
        <Box component="img" src={loadingPicture} alt="" data-testid="image-loading" sx={{ position: 'absolute', inset: 0, m: 'auto', maxWidth: '100%', maxHeight: '100%' }} />
      )}
      <Box
        component="img"
        src={url}
        alt=""
        onLoad={() => setState({ url, status: 'loaded' })}
        onError={() => setState({ url, status: 'failed' })}
        sx={{ width: width ?? 'auto', height: height ?? 'auto', objectFit: 'cover', display: 'block', opacity: status === 'loaded' ? 1 : 0, transition: 'opacity 300ms' }}
      />
    </Box>
  );
}
