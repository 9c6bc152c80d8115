/*
 * Lays out the home screen's bottom navigation as two stacked rows of buttons taken from the
 * feature folders. It holds no state and hands the buttons no props, so what a button shows or
 * does on a tap is settled in its own component.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { BonusButton } from '@/features/bonus';
import { ChatHomeStick } from '@/features/chat';
import { FAQButton } from '@/features/faq';
import { Market } from '@/features/market';
import { AllNftButton } from '@/features/nft';
import { MyLandsButton } from '@/features/owner';
import { TokenTickerButton } from '@/features/prices';
import { RankButton } from '@/features/rank';
import { ReferencesButton } from '@/features/references';
import { SwapButton } from '@/features/swap';
import { OpenWallet } from '@/features/wallet';
import { ContractButton } from './contract-button';

/**
 * Bottom alignment keeps buttons of different heights standing on one line.
 */
function Group(props: { children: ReactNode }): ReactNode {
  return <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '5px' }}>{props.children}</Box>;
}

/** The two rows of buttons along the bottom of the home screen. */
export function BottomBar(): ReactNode {
  // In the upper row the flex: 1 box takes the width BonusButton leaves and pushes its group
  // against it. In the lower row the chat takes what the two groups leave; minWidth: 0 lets it
  // shrink below its content's width, or a long line could push the right group out.
  return (
    <Box
      component="nav"
      aria-label="Home buttons"
      sx={{ display: 'flex', flexDirection: 'column', gap: '5px' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <Group>
            <TokenTickerButton />
            <FAQButton />
            <ContractButton />
          </Group>
        </Box>
        <BonusButton />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end' }}>
        <Group>
          <ReferencesButton />
          <RankButton />
          <AllNftButton />
          <MyLandsButton />
        </Group>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ChatHomeStick />
        </Box>
        <Group>
          <Market />
          <SwapButton />
          <OpenWallet />
        </Group>
      </Box>
    </Box>
  );
}
