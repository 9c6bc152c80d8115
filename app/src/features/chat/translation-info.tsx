/*
 * Labels a translated message with the names of the language it came from and the one it was put
 * into, both read from the finished translation.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { TranslationResult } from './translation';

/**
 * Equal flex on both sides keeps the label centred whatever its length.
 */
function Hairline(): ReactNode {
  return <Box sx={{ flex: 1, height: '0.3px', mx: '8px', bgcolor: 'tertiary.main', opacity: 0.6 }} />;
}

/** The line between a message and its translation: "Source -> Target" between two hairlines. */
export function TranslationInfo({ translation }: { translation: TranslationResult }): ReactNode {
  // An undetected source shows as "Automatic".
  return (
    <Box data-testid="translation-info" sx={{ display: 'flex', alignItems: 'center' }}>
      <Hairline />
      <Typography variant="labelSmall" sx={{ color: 'tertiary.main' }}>
        {`${translation.sourceLanguage.name} -> ${translation.targetLanguage.name}`}
      </Typography>
      <Hairline />
    </Box>
  );
}
