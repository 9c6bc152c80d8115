import '@fontsource/luckiest-guy';
import { Box, Divider } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { formatDecimals } from '@/ui/format/amounts';
import { shownPlayerName } from '@/ui/format/player-name';
import { asset } from '@/ui/pictures/asset';
import { atMost, preloadPictures } from '@/ui/pictures/preload-pictures';
import { centredColumn } from '@/ui/theme/centred-column';
import type { BonusUser } from './bonus-model';
import { BonusBackground, PlaceBadge, RankingRowPaint, RewardCell } from './bonus-paint';
import { BonusRewardController, sessionMonth } from './bonus-reward-controller';

/** Every text of the dialog: the display face, white, centred, with a soft black shadow. */
function display(size: number): CSSProperties {
  // React takes the bare fontSize as pixels. Each call returns a new object, so a caller can
  // spread it and override single fields, as the column titles and the reward cell do.
  return {
    fontFamily: '"Luckiest Guy", "Oswald", sans-serif',
    fontSize: size,
    lineHeight: 'normal',
    color: '#fff',
    textAlign: 'center',
    textShadow: '0 1px 3px rgba(0,0,0,0.75)',
    letterSpacing: 0.3,
  };
}

/** The dialog's own pictures, fetched before it shows so that it does not fill in piece by piece. */
const pictures = [
  'assets/images/rewardTrophy.png',
  'assets/images/treasureChest.png',
  'assets/images/titleRibbon_Yellow.png',
  'assets/images/button_3_Purple.png',
];

/**
 * Resolves when the dialog's pictures and its display face are there (1.5 s at the latest, and
 * a picture that fails does not hold it): meanwhile the dialog shows its frame and the waiting mark.
 */
export function bonusArtReady(): Promise<void> {
  // The font shorthand needs a size to parse, but the face is matched by its family, weight and
  // style, so 16px serves for every size used here. The stylesheet import at the top declares the
  // face; without it this load would find nothing to fetch.
  return atMost(
    Promise.all([preloadPictures(pictures, 'high'), document.fonts.load('16px "Luckiest Guy"')]),
    1500,
  );
}

/** The bonus dialog: the pool with its countdown, beside the ranking of land owners. */
const Bonus = observer(function Bonus(): ReactNode {
  useEffect(() => BonusRewardController.refresh(), []);
  return (
    <Box
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', gap: '14px', p: '10px 14px 12px' }}
    >
      <BonusBackground />
      <Pool />
      <RankingPanel />
    </Box>
  );
});
export default Bonus;

const Pool = observer(function Pool(): ReactNode {
  const c = BonusRewardController;
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        pt: '30px',
      }}
    >
      <Box
        component="img"
        src={asset('assets/images/rewardTrophy.png')}
        alt=""
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 150,
          zIndex: 1,
        }}
      />
      <Box
        sx={{
          ...centredColumn,
          borderRadius: '14px 14px 0 0',
          background: 'linear-gradient(to bottom, rgba(34,18,66,0.92), rgba(20,10,40,0.95))',
          boxShadow: 'inset 0 0 0 2px rgba(255,255,255,0.08)',
          gap: '3px',
          px: '8px',
          pb: '8px',
          // Clears the picture that overlaps the panel's top edge by 40.
          pt: '42px',
        }}
      >
        <div style={display(15)}>reward</div>
        <Divider flexItem sx={{ borderColor: '#fff', opacity: 0.8 }} />
        <Box
          component="img"
          src={asset('assets/images/treasureChest.png')}
          alt=""
          // Smaller than the trophy above: the fine print below is drawn at a readable size.
          sx={{ width: 64, my: '2px', flex: 'none' }}
        />
        <Box
          sx={{
            alignSelf: 'stretch',
            borderRadius: '8px',
            py: '5px',
            background: 'rgba(0,0,0,0.4)',
            boxShadow: 'inset 0 2px 4px rgba(0,0,0,0.6), 0 1px 0 rgba(255,255,255,0.12)',
          }}
        >
          <div style={display(16)}>{`${formatDecimals(c.bonusModel?.total ?? 0, 2)} QRVNG`}</div>
        </Box>
        <div style={display(12)}>Amount of reward to be distributed at the end of each month</div>
        <div style={display(12)}>
          {`Time left to distribute the reward: ${c.days} days ${c.hours}:${c.minutes}:${c.seconds}`}
        </div>
      </Box>
    </Box>
  );
});

/** The framed ranking, with the ribbon and the session over its top edge. */
function RankingPanel(): ReactNode {
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 3,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        pt: '20px',
      }}
    >
      {/* The ribbon row, 50 high, overlaps the frame's top edge by 30. */}
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 12,
          right: 12,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          zIndex: 1,
        }}
      >
        <TitleRibbon />
        <SessionBadge />
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          borderRadius: '12px',
          border: '3px solid #6b3fa8',
          outline: '2px solid rgba(0,0,0,0.5)',
          background: 'linear-gradient(to bottom, rgba(28,20,46,0.95), rgba(16,12,28,0.97))',
          boxShadow: 'inset 0 0 12px rgba(0,0,0,0.6)',
          overflow: 'hidden',
        }}
      >
        <RankingList />
        {/* The decorative foot. */}
        <Box
          sx={{
            height: 15,
            flexShrink: 0,
            background: 'repeating-linear-gradient(135deg, #4b2a7b 0 6px, #3a1f63 6px 12px)',
            borderTop: '2px solid #8a5cc9',
          }}
        />
      </Box>
    </Box>
  );
}

function TitleRibbon(): ReactNode {
  return (
    <LabelledPicture
      picture="assets/images/titleRibbon_Yellow.png"
      width={180}
      size={18}
      lift={6}
      text="Bonus Token"
    />
  );
}

function SessionBadge(): ReactNode {
  return (
    <LabelledPicture
      picture="assets/images/button_3_Purple.png"
      width={130}
      size={15}
      lift={3}
      text={`Session ${sessionMonth(new Date())}`}
    />
  );
}

/** A picture with a centred label on it, lifted a little to sit on the picture's face. */
function LabelledPicture(props: {
  picture: string;
  /**
   * In pixels; the height is left to the picture's own proportions.
   */
  width: number;
  size: number;
  /**
   * Bottom padding in pixels under the centred label. Centring halves it, so a lift of 6 raises
   * the text by 3.
   */
  lift: number;
  text: string;
}) {
  // The picture is the only child in normal flow, so it alone sets the size of the box. The label
  // is stretched over it with inset 0 and cannot push the layout.
  return (
    <Box sx={{ position: 'relative', width: props.width, display: 'flex' }}>
      <Box component="img" src={asset(props.picture)} alt="" sx={{ width: props.width }} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pb: `${props.lift}px`,
        }}
      >
        <div style={display(props.size)}>{props.text}</div>
      </Box>
    </Box>
  );
}

/** Places first by most lands; players without a land count go last, in the order received. */
export function rankUsers(users: readonly BonusUser[] | undefined): BonusUser[] {
  // Sorting works in place, so the list is copied first and the store's own array keeps its order.
  // The -1 puts a missing count below a real 0, and the stable sort keeps ties as received: totals
  // of 1, 4 and none come out as 4, 1, none.
  return [...(users ?? [])].sort((a, b) => (b.total ?? -1) - (a.total ?? -1));
}

const RankingList = observer(function RankingList(): ReactNode {
  const model = BonusRewardController.bonusModel;
  const users = rankUsers(model?.users);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: '10px', pt: '28px' }}>
      <RankingHeader />
      <Divider sx={{ borderColor: '#fff', opacity: 0.7, mt: '4px' }} />
      <Box
        role="list"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          pb: '6px',
          scrollbarWidth: 'thin',
          scrollbarColor: '#A351C0 transparent',
        }}
      >
        {users.map((user, index) => (
          <RankingRow
            // Ranked rows carry no stable key beyond the player's id.
            key={user.id ?? `place-${index}`}
            place={index + 1}
            user={user}
            commissionPerLand={model?.commissionPerLand ?? 0}
          />
        ))}
      </Box>
    </Box>
  );
});

function HeaderText({ children }: { children: ReactNode }): ReactNode {
  return (
    <div
      style={{ ...display(11), textShadow: '0 0 6px #FF8A00, 0 0 2px #FF8A00, 0 1px 2px rgba(0,0,0,0.8)' }}
    >
      {children}
    </div>
  );
}

function RankingHeader(): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <HeaderText>PLACES</HeaderText>
      </Box>
      <Box sx={{ flex: 7, minWidth: 0, display: 'flex' }}>
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <HeaderText>USERNAME</HeaderText>
        </Box>
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <HeaderText>LAND quantity</HeaderText>
        </Box>
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <HeaderText>REWARD</HeaderText>
        </Box>
      </Box>
    </Box>
  );
}

function RankingRow({
  place,
  user,
  commissionPerLand,
}: {
  place: number;
  user: BonusUser;
  commissionPerLand: number;
}): ReactNode {
  // The lettering sits on the line of the surrounding text, as in the reward cell, so all
  // three cells share one baseline.
  const cell: CSSProperties = {
    color: '#fff',
    textAlign: 'center',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  };
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', height: 30, mt: '10px' }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        <PlaceBadge place={place}>
          <span style={display(13)}>{place}</span>
        </PlaceBadge>
      </Box>
      <Box
        sx={{ position: 'relative', flex: 7, minWidth: 0, height: 30, display: 'flex', alignItems: 'center' }}
      >
        <RankingRowPaint place={place} />
        <Box sx={{ position: 'relative', flex: 2, minWidth: 0, px: '6px' }}>
          <div style={cell}>
            <span style={display(12)}>{shownPlayerName(user)}</span>
          </div>
        </Box>
        <Box sx={{ position: 'relative', flex: 2, minWidth: 0 }}>
          <div style={cell}>
            <span style={display(12)}>{user.total ?? ''}</span>
          </div>
        </Box>
        <Box sx={{ position: 'relative', flex: 2, minWidth: 0, pr: '10px' }}>
          <RewardCell>
            <span style={{ ...display(12), textAlign: 'right' }}>
              {`${formatDecimals((user.total ?? 0) * commissionPerLand, 3)} QRVNG`}
            </span>
          </RewardCell>
        </Box>
      </Box>
    </Box>
  );
}
