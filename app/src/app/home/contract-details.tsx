/*
 * Shows the token contracts as a scrolling list of cards. The addresses come from the settings
 * into one table, which ContractDetails maps to a ContractRow each; the row gives the unshortened
 * address to the copy button, so copying does not depend on how the text is displayed.
 */
import WalletIcon from '@mui/icons-material/Wallet';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { settings } from '@/config/settings';
import { ShortAddress } from '@/ui/controls/address-text';
import { CopyTrailing } from '@/ui/controls/copy-trailing';

/**
 * The settings are read once, when this module loads. The label is also the React key of its row,
 * so labels must stay unique.
 */
const contracts: ReadonlyArray<{ label: string; address: string }> = [
  { label: 'QRVN Contract Address', address: settings.qrvnContract },
  { label: 'QRVNG Contract Address', address: settings.qrvngContract },
];

/** One contract: its label, its address and a copy button. */
export function ContractRow(props: { label: string; address: string }): ReactNode {
  // ListItem renders an li by default; component="div" avoids one without a list around it.
  return (
    <Card sx={{ overflow: 'hidden', mb: 1 }}>
      <ListItem component="div" dense secondaryAction={<CopyTrailing text={props.address} />}>
        <ListItemIcon sx={{ minWidth: 36 }}>
          <WalletIcon sx={{ fontSize: 20 }} />
        </ListItemIcon>
        <ListItemText
          primary={props.label}
          secondary={<ShortAddress address={props.address} />}
          slotProps={{ secondary: { sx: { color: 'inherit' } } }}
        />
      </ListItem>
    </Card>
  );
}

/** The token contracts, for players who add the tokens to a wallet of their own. */
export function ContractDetails(): ReactNode {
  // The list scrolls inside the height its container gives, so height: 100% needs a parent of
  // definite height.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: 1 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 'bold', textAlign: 'center', p: '10px' }}>
        Contract Details
      </Typography>
      {contracts.map((row) => (
        <ContractRow key={row.label} label={row.label} address={row.address} />
      ))}
    </Box>
  );
}
