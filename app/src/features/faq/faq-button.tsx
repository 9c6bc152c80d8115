import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { Button5Type, MyRadiusButton } from '@/ui/controls/buttons';
import { lazyView } from '@/ui/controls/lazy-view';
import { EnumIconType } from '@/ui/pictures/enum-icon-type';
import { SpriteImage } from '@/ui/pictures/sprite-image';

// The list, its store, its reader and the HTML renderer load with the first tap.
const FAQ = lazyView('FAQ', () => import('./faq-list').then((m) => m.FAQ));

/** The home screen's FAQ button: opens the articles in the shared dialog. */
export function FAQButton(): ReactNode {
  return (
    <Box data-tour="faqTutorialKey" sx={{ display: 'inline-flex' }}>
      <MyRadiusButton
        type={Button5Type.buttonAqua}
        label="FAQ"
        onPressed={() => void myShowDialog(<FAQ />, { label: 'FAQ' })}
      >
        <SpriteImage path={EnumIconType.iconShadeQuestionMark} />
      </MyRadiusButton>
    </Box>
  );
}
