/*
 * Draws the announcement dialog's content from a model that has already been read, and passes the
 * player's tick on to the store. Media paths are first turned into absolute addresses on the media
 * server's origin; a path that fails that test makes its part disappear just as an absent one
 * does. The component does not decide whether the announcement is due: its caller has settled that
 * before rendering it.
 */
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import { Box, Checkbox, FormControlLabel, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { settings } from '@/config/settings';
import { SafeHtml } from '@/shell/html/safe-html';
import { FlexibleText } from '@/ui/controls/flexible-text';
import { MyNetworkPicture } from '@/ui/pictures/my-network-picture';
import { AnnouncementPopupController } from './announcement-popup-controller';
import type { AnnouncementPopupModel } from './announcement-popup-model';
import { NetworkLottie } from './network-lottie';

/**
 * The address of a path on the media server, or nothing when the path would lead elsewhere
 * (it is written right after the host, so "@other.host/x" or "//other.host/x" would).
 */
export function mediaUrl(path: string | undefined): string | undefined {
  if (!path?.startsWith('/') || path.startsWith('//')) return undefined;
  try {
    // Resolving against the page's address lets the configured host be relative as well as
    // absolute; both addresses use the same base, so their origins can be compared.
    const base = new URL(settings.mediaHost, location.href);
    const url = new URL(`${settings.mediaHost}${path}`, location.href);
    return url.origin === base.origin ? url.href : undefined;
  } catch {
    // An address that cannot be parsed makes `new URL` throw; answering undefined leaves the part
    // out instead of failing the whole render.
    return undefined;
  }
}

function Header(): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, m: 1 }}>
      <CampaignOutlined sx={{ fontSize: 32 }} />
      <Typography variant="titleLarge" component="h2">
        Announcement
      </Typography>
    </Box>
  );
}

/**
 * Ticking does not close the dialog, so the choice can be changed while it is open; the last
 * change is what stays stored.
 */
function DoNotShowAgain(): ReactNode {
  // Unticked at every opening; a tick stores "don't show again" for this announcement.
  const [ticked, setTicked] = useState(false);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', m: 1 }}>
      <FormControlLabel
        label="Don't show this post again"
        slotProps={{ typography: { variant: 'bodyMedium' } }}
        control={
          <Checkbox
            checked={ticked}
            onChange={(event) => {
              setTicked(event.target.checked);
              // The box and the stored flag are opposites: a tick calls setShowAgain(false), which
              // stores "false". The write is not awaited, and the controller takes the update time
              // from its own model, not from this component.
              void AnnouncementPopupController.setShowAgain(!event.target.checked);
            }}
            sx={{ color: 'common.white', '&.Mui-checked': { color: 'tertiary.main' } }}
          />
        }
      />
    </Box>
  );
}

/** The announcement, top to bottom; a part whose data is absent is left out. */
export function AnnouncementPopup({ model }: { model: AnnouncementPopupModel }): ReactNode {
  const picture = mediaUrl(model.image?.url);
  const animation = mediaUrl(model.lottie?.url);
  return (
    <Box
      data-testid="announcement-popup"
      sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      <Header />
      {picture !== undefined && (
        <Box sx={{ m: 1, borderRadius: '8px', overflow: 'hidden', flex: 'none', height: 160 }}>
          <MyNetworkPicture path={picture} boxFit="contain" alt={model.title ?? 'announcement'} />
        </Box>
      )}
      {animation !== undefined && (
        <Box sx={{ flex: 'none', height: 120 }}>
          <NetworkLottie url={animation} height={120} />
        </Box>
      )}
      {model.title !== undefined && (
        <Box sx={{ m: 1, display: 'flex', flex: 'none' }}>
          <FlexibleText text={model.title} align="center" style={{ fontSize: 16, fontWeight: 500 }} />
        </Box>
      )}
      {model.description !== undefined && (
        <Box sx={{ m: 1, flex: 'none' }}>
          <SafeHtml html={model.description} />
        </Box>
      )}
      <DoNotShowAgain />
    </Box>
  );
}
