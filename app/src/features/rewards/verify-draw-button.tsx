import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import FactCheckOutlinedIcon from '@mui/icons-material/FactCheckOutlined';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import type { MiningLogModel } from './mining-log-model';
import { type Committed, verificationText, verifyLog } from './verify-draw';

// The verdict is white (4.7 : 1 on the lightest end of the dialog's gradient, #A351C0); its mark
// is green or amber (3.4 : 1 and 3.0 : 1 there, enough for a symbol beside the words).
const markColors = { ok: '#8EF0A8', mismatch: '#FFC46B' } as const;

/**
 * "Verify" on the reveal: recomputes the commitment and every draw from the revealed seed and
 * says, under the button, whether the find follows from them. Nothing for a log without draws.
 */
export function VerifyDraw({ log, committed }: { log: MiningLogModel; committed?: Committed }): ReactNode {
  const [verdict, setVerdict] = useState<{ ok: boolean; text: string } | undefined>(undefined);
  if (log.draw === undefined) return null;
  const verify = () => {
    const verification = verifyLog(log, committed);
    if (verification) setVerdict({ ok: verification.ok, text: verificationText(verification) });
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px', maxWidth: 360 }}>
      <Button
        variant="outlined"
        size="small"
        onClick={verify}
        startIcon={<FactCheckOutlinedIcon />}
        sx={{ minHeight: 44, minWidth: 44, color: 'common.white', borderColor: 'rgba(255,255,255,0.6)' }}
      >
        Verify
      </Button>
      {verdict && (
        <Box
          role="status"
          data-testid="draw-verdict"
          sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}
        >
          {verdict.ok ? (
            <CheckCircleIcon sx={{ fontSize: 16, color: markColors.ok }} />
          ) : (
            <ErrorOutlineIcon sx={{ fontSize: 16, color: markColors.mismatch }} />
          )}
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: 'common.white' }}>
            {verdict.text}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/** "Verify" on a log row: the same check, its verdict beside the button, in the row's colour. */
export function VerifyDrawIcon({ log }: { log: MiningLogModel }): ReactNode {
  const [verdict, setVerdict] = useState<string | undefined>(undefined);
  if (log.draw === undefined) return null;
  const verify = () => {
    const verification = verifyLog(log);
    if (verification) setVerdict(verificationText(verification));
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0, color: 'inherit' }}>
      <IconButton
        aria-label="Verify"
        title="Verify the drop"
        onClick={verify}
        sx={{ width: 44, height: 44, flex: 'none', color: 'inherit' }}
      >
        <FactCheckOutlinedIcon sx={{ fontSize: 22 }} />
      </IconButton>
      {verdict && (
        <Typography
          role="status"
          noWrap
          title={verdict}
          sx={{ fontSize: 12, fontWeight: 600, color: 'inherit' }}
        >
          {verdict}
        </Typography>
      )}
    </Box>
  );
}
