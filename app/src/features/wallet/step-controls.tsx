import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useDialogClose } from '@/shell/dialogs/my-show-dialog';

// The pieces every step of the wallet's creation is made of.

/** What a step says when the server's answer did not come or could not be used. */
export const somethingWrong = 'Something went wrong. Please try again';

export interface StepControlButtonsProps {
  /** "Back"; disabled without an action. */
  onBack?: () => void;
  /** The step's own action; disabled without one. */
  onNext?: () => void;
  nextLabel?: string;
  nextIcon?: SvgIconComponent;
}

/** The control row of a creation step: Back, Close (always) and the step's own action. */
export function StepControlButtons({
  onBack,
  onNext,
  nextLabel = 'Next',
  nextIcon: NextIcon = ArrowForwardIcon,
}: StepControlButtonsProps): ReactNode {
  const close = useDialogClose();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', pt: '6px', flex: 'none' }}>
      <Button color="tertiary" startIcon={<ArrowBackIcon />} disabled={!onBack} onClick={onBack}>
        Back
      </Button>
      <Button color="tertiary" startIcon={<CloseIcon />} onClick={() => close()}>
        Close
      </Button>
      <Button color="tertiary" startIcon={<NextIcon />} disabled={!onNext} onClick={onNext}>
        {nextLabel}
      </Button>
    </Box>
  );
}

/** The steps' column: the content scrolls, the control row stays at the bottom. */
export function StepFrame(props: { children: ReactNode; controls?: ReactNode }): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', px: '14px', pb: '6px' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: '8px' }}>{props.children}</Box>
      {props.controls}
    </Box>
  );
}

export function ErrorLine(props: { text: string }): ReactNode {
  return (
    <Typography variant="bodyMedium" role="alert" sx={{ color: 'common.white', fontWeight: 600, mt: '6px' }}>
      {props.text}
    </Typography>
  );
}
