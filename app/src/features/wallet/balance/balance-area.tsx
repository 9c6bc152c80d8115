import { Box, Paper, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { storedCredential } from '@/core/session/wallet-credential';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { formatToken } from '@/ui/format/amounts';
import { asset } from '@/ui/pictures/asset';
import { BalanceController } from './balance-controller';
import { WithdrawButton } from './withdraw-button';

/** The three tokens' pictures. */
export const tokenImages = {
  qrvn: 'assets/images/qrvn.png',
  bnb: 'assets/images/bnb.png',
  logo: 'assets/images/logo.png',
} as const;

/**
 * The wallet dialog's balance area: the withdraw entry, then QRVN and BNB, then QRVNG beside the
 * footer (the dialog's disconnect button). Fetched each time it is drawn anew. Without a stored
 * credential it says so; when the balances cannot be had, the error animation stands for the
 * whole area, footer included.
 */
export const BalanceArea = observer(function BalanceArea({ footer }: { footer: ReactNode }): ReactNode {
  const credential = storedCredential();
  useEffect(() => {
    if (credential !== undefined) void BalanceController.fetchBalance(credential);
  }, [credential]);

  if (credential === undefined) return <Typography sx={{ textAlign: 'center', py: 2 }}>No Wallet</Typography>;
  const fetched = BalanceController.balance;
  if (fetched.state === 'loading')
    return (
      <Box
        role="progressbar"
        aria-label="Loading the balances"
        sx={{ display: 'flex', justifyContent: 'center' }}
      >
        <LottieView animation={Lotties.waiting} height={90} />
      </Box>
    );
  if (fetched.state === 'failed')
    return (
      <Box role="img" aria-label="The balances could not be loaded">
        <LottieView animation={Lotties.errorPage} height={160} />
      </Box>
    );
  const balance = fetched.value;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <WithdrawButton />
      {/* Two columns: QRVN and BNB, then QRVNG with the footer in the width beside it. */}
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '8px' }}>
        <BalanceTile image={tokenImages.qrvn} title="QRVN" amount={balance.qrvnBalance} />
        <BalanceTile image={tokenImages.bnb} title="BNB" amount={balance.bnbBalance} />
        <BalanceTile image={tokenImages.logo} title="QRVNG" amount={balance.qrvnGBalance} />
        <Box sx={{ minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {footer}
        </Box>
      </Box>
    </Box>
  );
});

function BalanceTile(props: { image: string; title: string; amount: number | undefined }): ReactNode {
  return (
    <Paper
      variant="outlined"
      role="group"
      aria-label={`${props.title} balance`}
      sx={{ minWidth: 0, display: 'flex', alignItems: 'center', gap: '10px', px: '12px', py: '6px' }}
    >
      <Box component="img" src={asset(props.image)} alt="" sx={{ width: 30, height: 30, flex: 'none' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="titleSmall" component="div">
          {props.title}
        </Typography>
        <Typography
          variant="bodyMedium"
          component="div"
          sx={{ fontVariantNumeric: 'tabular-nums', overflowWrap: 'anywhere' }}
        >
          {formatToken(props.amount ?? 0)}
        </Typography>
      </Box>
    </Paper>
  );
}
