import type { SvgIconComponent } from '@mui/icons-material';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import LandscapeIcon from '@mui/icons-material/Landscape';
import PetsIcon from '@mui/icons-material/Pets';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import { NftType } from '@/features/nft';

/** The Material icon of a kind. */
export function kindIcon(type: NftType): SvgIconComponent {
  switch (type) {
    case NftType.avatar:
      return AccountCircleIcon;
    case NftType.ship:
      return RocketLaunchIcon;
    case NftType.pet:
      return PetsIcon;
    case NftType.land:
      return LandscapeIcon;
  }
}

/** The kind's member name in lower case ("avatar", "ship", "pet", "land"). */
export function kindName(type: NftType): string {
  return NftType[type].toLowerCase();
}
