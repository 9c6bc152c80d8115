import { observer } from 'mobx-react-lite';
import { myLaunchUrl } from '@/shell/links/my-launch-url';
import { storeListingUrl } from '@/shell/pages/update-page';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { MyTapArea } from '@/ui/controls/my-tap-area';
import { LastVersionController } from './settings-controller';

/** The app bar's upgrade button: shown only while a newer build is known; opens the store listing. */
export const UpdateButton = observer(function UpdateButton() {
  if (LastVersionController.updateModel === undefined) return null;
  return (
    <MyTapArea label="Upgrade" onTap={() => void myLaunchUrl(storeListingUrl())}>
      <LottieView animation={Lotties.upgrade} height={35} />
    </MyTapArea>
  );
});
