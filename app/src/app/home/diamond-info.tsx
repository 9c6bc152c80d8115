import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { UserController } from '@/features/user';
import { formatDecimals } from '@/ui/format/amounts';
import { asset } from '@/ui/pictures/asset';

/** The player's ruby balance over its panel picture. */
export const DiamondInfo = observer(function DiamondInfo() {
  const diamond = UserController.user?.diamond ?? 0;
  return (
    <Box data-tour="diamondTutorialKey" sx={{ width: 100, px: '8px', py: '4px', boxSizing: 'border-box' }}>
      <Box sx={{ position: 'relative' }}>
        <img src={asset('assets/images/diamond.png')} alt="" style={{ display: 'block', width: '100%' }} />
        <Box
          aria-label="Ruby balance"
          sx={{
            position: 'absolute',
            top: '9.5px',
            right: '10px',
            textAlign: 'right',
            fontFamily: 'Oswald',
            fontWeight: 'bold',
            fontSize: 8,
            lineHeight: 1,
            color: '#373737',
          }}
        >
          {formatDecimals(diamond, 2)}
        </Box>
      </Box>
    </Box>
  );
});
