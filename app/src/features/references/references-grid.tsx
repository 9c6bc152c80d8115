/*
 * Draws the player's referral list as a grid of cards, or a waiting, empty or failed state in its
 * place. References reads the list and its flags from ReferencesController, counts who is online
 * for the header and hands a sorted list to Grid. Grid measures its own width and turns it into
 * one scale factor, so cards are laid out at a fixed size and then shrunk or enlarged by a
 * transform. References is an observer, so changes to the observable state it reads lead to new
 * counts and a new order without any event handling here.
 */
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import ChatIcon from '@mui/icons-material/Chat';
import CircleIcon from '@mui/icons-material/Circle';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import StarIcon from '@mui/icons-material/Star';
import { Box, Button, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { settings } from '@/config/settings';
import { UserController } from '@/features/user';
import { clipboard } from '@/platform/clipboard';
import { showSnackBar } from '@/shell/dialogs/snack-bar';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { MyNetworkPicture } from '@/ui/controls/my-network-picture';
import { shownPlayerName } from '@/ui/format/player-name';
import type { ReferenceUserModel } from './reference-user-model';
import { ReferencesController, sortReferences } from './references-controller';

const green = '#4CAF50';
const red = '#F44336';

/** A card's own size; each slot scales it, margin included, to its width. */
const cardWidth = 350;
const cardHeight = 130;
const cardMargin = 10;
/**
 * The margin counts on both sides: 350 + 2 * 10 gives a slot 370 wide, and 130 + 2 * 10 gives one
 * 150 high. Grid divides by this width to find its scale, so a change to the card or its margin
 * carries through by itself.
 */
const slotWidth = cardWidth + 2 * cardMargin;
const slotHeight = cardHeight + 2 * cardMargin;

/**
 * Used both to cut the list into rows and to work out the scale, so the two cannot drift apart.
 */
const columns = 4;

/** The referral circle: who is online and who is not, as a grid of cards with rings. */
export const References = observer(function References(): ReactNode {
  const c = ReferencesController;
  // Before the first paint, so that an empty list shows waiting rather than "not found".
  useLayoutEffect(() => ReferencesController.open(), []);
  // Read during render so that the observer tracks it; a replaced list then causes a new render.
  const list = c.references;
  // Checked before the length, because a list that is still being fetched can be empty too and
  // would otherwise be shown as an empty circle.
  if (c.isLoading) {
    return (
      <Centred>
        <LottieView animation={Lotties.waiting} height={100} />
      </Centred>
    );
  }
  if (list.length === 0) return <NoReferences failed={c.loadFailed} />;
  // Only a strict true counts as online. The offline figure is the remainder, so the two always
  // add up to the length of the list, and a member without a known presence is counted as offline,
  // matching the red ring in Avatar.
  const online = list.filter((member) => member.isOnline === true).length;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Header online={online} offline={list.length - online} />
      <Grid members={sortReferences(list)} />
    </Box>
  );
});

/**
 * An empty circle says so, and how to fill it: the player's own code, to share, with a copy
 * button. A list that could not be fetched says that instead.
 */
const NoReferences = observer(function NoReferences({ failed }: { failed: boolean }): ReactNode {
  // Stays undefined without a user or a code, and a code of blanks trims down to nothing. Both are
  // falsy, so the code and its copy button are left out below.
  const code = UserController.user?.refcode?.trim();
  // The click handler discards this promise, so a failure has to be dealt with in here; both
  // outcomes end in a message to the player.
  const copy = async (text: string) => {
    try {
      // Awaited inside the try, so a rejected write reaches the catch and the success message is
      // not shown too early.
      await clipboard.write(text);
      showSnackBar('Your code is copied. Share it with a friend.');
    } catch {
      showSnackBar('The code could not be copied.');
    }
  };
  return (
    <Centred>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', px: '24px' }}>
        <LottieView animation={Lotties.notFound} height={110} width={110} />
        {failed ? (
          <Typography variant="bodyLarge" component="p" sx={{ textAlign: 'center', m: 0 }}>
            Your references could not be loaded. Close this window and open it again to retry.
          </Typography>
        ) : (
          <>
            <Typography variant="bodyLarge" component="p" sx={{ textAlign: 'center', m: 0 }}>
              No one has joined with your code yet. Share your code: each player who signs up with it joins
              your references.
            </Typography>
            {code ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
                <Typography
                  variant="titleLarge"
                  component="span"
                  data-testid="own-ref-code"
                  sx={{ letterSpacing: '0.08em', userSelect: 'text' }}
                >
                  {code}
                </Typography>
                <Button
                  variant="outlined"
                  color="inherit"
                  startIcon={<ContentCopyIcon />}
                  onClick={() => void copy(code)}
                  sx={{ minHeight: 44, minWidth: 44 }}
                >
                  Copy code
                </Button>
              </Box>
            ) : null}
          </>
        )}
      </Box>
    </Centred>
  );
});

/**
 * Takes the full height of its parent, which is what makes vertical centring work; used for the
 * states that have no grid.
 */
function Centred({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

function Header({ online, offline }: { online: number; offline: number }): ReactNode {
  return (
    // The dialog's close button sits over the top right corner.
    <Box sx={{ display: 'flex', alignItems: 'center', p: '8px', mt: '8px', pr: '24px', flex: 'none' }}>
      <Typography variant="titleLarge" component="h2" sx={{ flex: 1 }}>
        References
      </Typography>
      <Count colour={green} label="online" value={online} />
      <Box sx={{ width: 8 }} />
      <Count colour={red} label="offline" value={offline} />
    </Box>
  );
}

/**
 * The label is given to assistive technology and to tests through aria-label, since on screen just
 * the dot's colour tells the two numbers apart.
 */
function Count({ colour, label, value }: { colour: string; label: string; value: number }): ReactNode {
  return (
    <Box aria-label={label} sx={{ display: 'flex', alignItems: 'center', gap: '1px' }}>
      <CircleIcon aria-hidden sx={{ fontSize: 10, color: colour }} />
      <Box component="span" sx={{ typography: 'bodyMedium' }}>
        {value}
      </Box>
    </Box>
  );
}

/** Rows of cards, the last one filled up with empty slots so that the columns line up. */
function Grid({ members }: { members: readonly ReferenceUserModel[] }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // Zero means not measured yet. The rows are held back while it is zero, so no card is drawn at a
  // meaningless scale.
  const [width, setWidth] = useState(0);
  // Runs once per mount, which is enough because the box is rendered even while the rows are not,
  // so the ref is set by then. The observer follows later size changes, and the cleanup
  // disconnects it on unmount.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // clientWidth leaves out the vertical scrollbar, so the scale is based on the space inside it.
    const measure = () => setWidth(element.clientWidth);
    // The first measurement is taken directly, so the state update happens within the layout
    // effect and the cards are there at first paint instead of after the observer's first
    // callback.
    measure();
    const sizes = new ResizeObserver(measure);
    sizes.observe(element);
    return () => sizes.disconnect();
  }, []);
  const rows: (ReferenceUserModel | undefined)[][] = [];
  // Steps through the sorted members four at a time. With 5 members, i is 0 and then 4: the first
  // row takes four, the second takes one and gets three undefined entries. An empty list gives no
  // rows.
  for (let i = 0; i < members.length; i += columns) {
    const row: (ReferenceUserModel | undefined)[] = members.slice(i, i + columns);
    // An undefined entry is rendered as a flex item without a role, so it holds its column's width
    // but is not announced as a list item.
    while (row.length < columns) row.push(undefined);
    rows.push(row);
  }
  // A width of 1480 gives 1480 / 4 / 370 = 1, and 740 gives 0.5. A transform does not change the
  // space an element takes in layout, so each slot sets its height to 150 times this factor, 75 in
  // the second case.
  const scale = width > 0 ? width / columns / slotWidth : 0;
  return (
    <Box
      ref={box}
      role="list"
      aria-label="References"
      sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', overflowX: 'hidden', px: '4px' }}
    >
      {width > 0 &&
        rows.map((row, r) => (
          <Box key={row[0]?.id ?? `row-${r}`} data-testid="references-row" sx={{ display: 'flex' }}>
            {row.map((member, s) => (
              <Box
                key={member?.id ?? `slot-${r}-${s}`}
                role={member ? 'listitem' : undefined}
                aria-label={member ? shownPlayerName(member) : undefined}
                data-testid={member ? undefined : 'empty-slot'}
                sx={{ flex: 1, minWidth: 0, height: slotHeight * scale, position: 'relative' }}
              >
                {member && (
                  <Box
                    sx={{
                      position: 'absolute',
                      left: 0,
                      top: 0,
                      width: slotWidth,
                      height: slotHeight,
                      p: `${cardMargin}px`,
                      boxSizing: 'border-box',
                      transform: `scale(${scale})`,
                      transformOrigin: 'top left',
                    }}
                  >
                    <ReferenceCard member={member} />
                  </Box>
                )}
              </Box>
            ))}
          </Box>
        ))}
    </Box>
  );
}

/**
 * Works in unscaled pixels, since Grid scales the slot around it. The name may shrink below its
 * text width and ends in an ellipsis, with padding on the right to keep clear of the corner icons.
 * Those two icons are decoration and hidden from assistive technology, while the star carries a
 * label because it tells something about the member.
 */
function ReferenceCard({ member }: { member: ReferenceUserModel }): ReactNode {
  return (
    <Box
      sx={{
        position: 'relative',
        width: cardWidth,
        height: cardHeight,
        boxSizing: 'border-box',
        p: '8px',
        borderRadius: '10px',
        bgcolor: 'primary.main',
        boxShadow: '0 1px 3px rgba(0,0,0,0.35)',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Avatar member={member} />
      <Typography
        variant="headlineSmall"
        component="span"
        sx={{ minWidth: 0, pr: '30px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {shownPlayerName(member)}
      </Typography>
      {member.who && (
        <StarIcon
          aria-label="star"
          sx={{ position: 'absolute', top: 8, left: 8, fontSize: 30, color: 'tertiary.main' }}
        />
      )}
      <NotificationsActiveIcon
        aria-hidden
        sx={{ position: 'absolute', top: 8, right: 8, fontSize: 30, color: 'grey.500' }}
      />
      <ChatIcon
        aria-hidden
        sx={{ position: 'absolute', bottom: 8, right: 8, fontSize: 30, color: 'grey.500' }}
      />
    </Box>
  );
}

/** The picture in a ring: green while the member is online, red otherwise. */
function Avatar({ member }: { member: ReferenceUserModel }): ReactNode {
  // A missing presence becomes false here, so the ring is red and data-online still holds a
  // definite value.
  const online = member.isOnline === true;
  return (
    <Box
      data-testid="presence-ring"
      data-online={online}
      sx={{
        mx: '16px',
        flex: 'none',
        width: 70,
        height: 70,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `5px solid ${online ? green : red}`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {member.image ? (
        <MyNetworkPicture path={member.image} baseUrl={settings.mediaHost} boxFit="cover" />
      ) : (
        <AccountCircleIcon aria-hidden sx={{ fontSize: 60 }} />
      )}
    </Box>
  );
}
