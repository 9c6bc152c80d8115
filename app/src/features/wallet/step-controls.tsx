import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useDialogClose } from '@/shell/dialogs/my-show-dialog';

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
