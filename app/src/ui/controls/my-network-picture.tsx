import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import { Box } from '@mui/material';
import { type CSSProperties, type ReactNode, useState } from 'react';

export interface MyNetworkPictureProps {
  path: string;
  /** Put directly in front of the path (no separator added). */
  baseUrl?: string;
  boxFit?: CSSProperties['objectFit'];
  height?: number | string;
  width?: number | string;
  alt?: string;
}

/**
 * A picture from the network, through the browser's cache. Nothing shows while it loads; a
 * picture that does not load leaves the "image not supported" icon in its place.
 */
export function MyNetworkPicture({
  path,
  baseUrl = '',
  boxFit = 'cover',
  height,
  width,
  alt = '',
}: MyNetworkPictureProps): ReactNode {
  const src = `${baseUrl}${path}`;
  const [state, setState] = useState<{ src: string; status: 'loading' | 'ready' | 'failed' }>({
    src,
    status: 'loading',
  });
  // A new address starts loading afresh.
  const status = state.src === src ? state.status : 'loading';
  if (state.src !== src) setState({ src, status: 'loading' });

  if (status === 'failed') {
    return (
      <Box
        sx={{
          width: width ?? '100%',
          height: height ?? '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ImageNotSupportedOutlined sx={{ fontSize: 30 }} aria-label="image not supported" />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      draggable={false}
      onLoad={() => setState({ src, status: 'ready' })}
      onError={() => setState({ src, status: 'failed' })}
      sx={{
        display: 'block',
        width: width ?? '100%',
        height: height ?? '100%',
        objectFit: boxFit,
        visibility: status === 'ready' ? 'visible' : 'hidden',
      }}
    />
  );
}
