/*
 * Draws a player's picture clipped to a circle, or an account icon of the same size when there is
 * none, so a row keeps its layout either way.
 */
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import AccountCircleRoundedIcon from '@mui/icons-material/AccountCircleRounded';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { settings } from '@/config/settings';
import { MyNetworkPicture } from '@/ui/controls/my-network-picture';

/** A player's avatar from the media server, in a circle; the account icon without one. */
export function PlayerAvatar({
  image,
  size,
  rounded,
}: {
  /**
   * Path of the picture, resolved against the media host from the settings.
   */
  image?: string;
  /**
   * Edge length in pixels, for picture and icon alike.
   */
  size: number;
  /**
   * Chooses the rounded variant of the fallback icon; a picture is circular regardless.
   */
  rounded?: boolean;
}): ReactNode {
  // A falsy test, so an empty path counts as no picture, just like an absent one.
  if (!image) {
    const Icon = rounded ? AccountCircleRoundedIcon : AccountCircleIcon;
    return <Icon aria-hidden sx={{ fontSize: size, display: 'block' }} />;
  }
  return (
    <Box sx={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
      <MyNetworkPicture path={image} baseUrl={settings.mediaHost} boxFit="cover" />
    </Box>
  );
}
