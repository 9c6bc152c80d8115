import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { asset } from '@/ui/pictures/asset';

/** The length of the code the server mails (the verify step refuses any other). */
export const CODE_LENGTH = 6;

/**
 * The top of every sign-in step: the game's mark and name, then one line on what this step is
 * for, so a new player knows what happens before typing anything.
 */
export function SignInHeader({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box component="img" src={asset('assets/images/logo.png')} alt="" sx={{ width: 40, height: 40 }} />
        <Typography variant="headlineSmall" component="h1" sx={{ fontWeight: 600, letterSpacing: 1 }}>
          Quorvane
        </Typography>
      </Box>
      <Typography variant="bodyMedium" component="p" sx={{ textAlign: 'center' }}>
        {children}
      </Typography>
    </Box>
  );
}

/** Seconds as the countdown reads them: 178 → "2:58". */
export function minutesAndSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
