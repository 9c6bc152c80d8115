import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { BlockingDialogController } from './blocking-dialog-controller';

/** Runs `operation` under the blocking dialog; always closes it; failures pass on. */
export async function myProgressHUD<T>(operation: () => Promise<T>, progress?: ReactNode): Promise<T> {
  const id = BlockingDialogController.show(progress ?? <DefaultProgress />);
  try {
    return await operation();
  } finally {
    // Closes its own dialog, even when a network notice was stacked over it meanwhile.
    if (id !== undefined) BlockingDialogController.closeOne(id);
  }
}

function DefaultProgress(): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <LottieView animation={Lotties.waiting} height={120} />
    </Box>
  );
}
