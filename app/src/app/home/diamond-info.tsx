/*
 * Draws the signed-in player's balance as text laid over a picture, redrawn through MobX when the
 * observed user data changes.
 */
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { UserController } from '@/features/user';
import { formatDecimals } from '@/ui/format/amounts';
import { SpriteImage } from '@/ui/pictures/sprite-image';

/** The player's ruby balance over its panel picture. */
export const DiamondInfo = observer(function DiamondInfo() {
  // Without a user the plate shows a balance of zero rather than staying empty.
  const diamond = UserController.user?.diamond ?? 0;
  // The padding counts inside the width (border-box): 130 - 2 × 8 leaves 114, and 114 × 96 / 330
  // gives about 33 in height. The text's offsets rest on these sizes, so change them together.
  return (
    <Box data-tour="diamondTutorialKey" sx={{ width: 130, px: '8px', py: '2px', boxSizing: 'border-box' }}>
      <Box sx={{ position: 'relative' }}>
        <SpriteImage path="assets/images/diamond.png" sx={{ height: 'auto', aspectRatio: '330 / 96' }} />
        <Box
          aria-label="Ruby balance"
          sx={{
            position: 'absolute',
            // On the plate's middle (a 114 × 33 picture), clear of the ruby at the left.
            top: '10px',
            right: '12px',
            textAlign: 'right',
            fontFamily: 'Oswald',
            fontWeight: 'bold',
            fontSize: 12,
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
