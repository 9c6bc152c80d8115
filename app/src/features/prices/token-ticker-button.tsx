import StackedLineChartIcon from '@mui/icons-material/StackedLineChart';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { Button5Type, MyRadiusButton } from '@/ui/controls/buttons';
import { lazyView } from '@/ui/controls/lazy-view';

// The dialog, its controllers and its records load with the first tap; the chart's library
// only with the chart.
const TokenTicker = lazyView('TokenTicker', () => import('./token-ticker').then((m) => m.TokenTicker));

/** The bottom bar's ticker button: opens the tickers of QRVN and BNB. */
export function TokenTickerButton(): ReactNode {
  return (
    <Box data-tour="tokenTickerTutorialKey" sx={{ display: 'inline-flex' }}>
      <MyRadiusButton
        type={Button5Type.buttonYellow}
        label="Token Ticker"
        onPressed={() => void myShowDialog(<TokenTicker />)}
      >
        <StackedLineChartIcon sx={{ width: '100%', height: '100%' }} />
      </MyRadiusButton>
    </Box>
  );
}
