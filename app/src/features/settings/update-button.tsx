import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { myLaunchUrl } from '@/shell/links/my-launch-url';
import { storeListingUrl } from '@/shell/pages/update-page';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { LastVersionController } from './settings-controller';

/** The app bar's upgrade button: shown only while a newer build is known; opens the store listing. */
export const UpdateButton = observer(function UpdateButton() {
  if (LastVersionController.updateModel === undefined) return null;
  return (
    <ButtonBase
      aria-label="Upgrade"
      focusRipple
      onClick={() => void myLaunchUrl(storeListingUrl())}
      sx={{ borderRadius: 0, overflow: 'hidden' }}
    >
      <LottieView animation={Lotties.upgrade} height={35} />
    </ButtonBase>
  );
});
