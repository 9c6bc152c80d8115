/*
 * Renders one labelled value as a card with a copy button at its right end. The text may break at
 * any character, since keys and addresses have no spaces to wrap at, and the right padding keeps
 * it clear of the button. The card is a group named by its label, which is how the tests find a
 * value.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { CopyTrailing } from '@/ui/controls/copy-trailing';

/** A row of one secret: its icon, its label, the value as selectable text and a copy button. */
export function WalletInfoItem(props: { label: string; icon: SvgIconComponent; value: string }): ReactNode {
  // Renamed with a capital because JSX reads a lower-case tag as an HTML element.
  const { label, icon: Icon, value } = props;
  return (
    <Card sx={{ mb: '6px', flex: 'none' }} role="group" aria-label={label}>
      <ListItem
        dense
        sx={{ py: 0 }}
        secondaryAction={
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <CopyTrailing text={value} />
          </Box>
        }
      >
        <ListItemIcon sx={{ minWidth: 36 }}>
          <Icon sx={{ fontSize: 20 }} />
        </ListItemIcon>
        <ListItemText
          primary={label}
          secondary={value}
          slotProps={{
            primary: { sx: { color: 'common.white' } },
            secondary: {
              sx: { color: 'rgba(255,255,255,0.85)', wordBreak: 'break-all', userSelect: 'text' },
            },
          }}
          sx={{ pr: '40px', my: '4px' }}
        />
      </ListItem>
    </Card>
  );
}
