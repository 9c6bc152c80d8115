/*
 * Draws the home screen's start button and decides what a press does: start a trip, or warn why
 * none can start. The slot and trip stores are read during render, so the observer redraws the
 * button when they change. A press goes through the service, which stores the new trip itself;
 * only a refusal comes back here to be shown. The greyed button stays pressable on purpose, since
 * the press is what brings up the explanation.
 */
import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { ServerTimeController } from '@/core/session/server-time-controller';
import { adsShowRewarded } from '@/features/ads';
import { myProgressHUD } from '@/shell/dialogs/my-progress-hud';
import { showSnackBar } from '@/shell/dialogs/snack-bar';
import { useAfterPaint } from '@/ui/controls/after-paint';
import { BouncingButton } from '@/ui/controls/buttons';
import { SpriteImage } from '@/ui/pictures/sprite-image';
import { TripPreview } from './lazy';
import { StartMiningService } from './start-mining-service';
import { tripLocksSlots } from './trip-lock';
import { TripLogController } from './trip-log-controller';
import { timeLeftText } from './trip-time';
import { UserSlotController } from './user-slot-controller';

export const NO_LAND_OR_SHIP_TEXT = 'Search cannot be initiated without Land and Spaceship.';
export const ALREADY_RUNNING_TEXT = 'The search is already in progress.';

/** The home screen's start button. */
export const StartMining = observer(function StartMining(): ReactNode {
  // While a warning is showing, further presses that would warn again do nothing.
  const warning = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Drops a pending timer when the button unmounts.
  useEffect(() => () => clearTimeout(warning.current), []);
  // The preview's code is fetched once Home has painted, so it never holds the screen back.
  const previewWanted = useAfterPaint();

  // Shows one warning at a time and returns whether it did. The timer runs as long as the snack
  // bar, so the ref is set exactly while the text is due to be on screen; both kinds of warning
  // share it.
  const warn = (text: string, durationMs: number) => {
    if (warning.current !== undefined) return false;
    showSnackBar(text, { durationMs });
    warning.current = setTimeout(() => {
      warning.current = undefined;
    }, durationMs);
    return true;
  };

  const press = async () => {
    // An ended trip is cleared first, so the branches below treat it as no trip. Without this, a
    // press with an ended trip and no ship would claim that a search is already in progress.
    if (TripLogController.tripLog?.isEnded === true) TripLogController.setTripLog(undefined);
    if (UserSlotController.canBeStarted) {
      const answer = await myProgressHUD(() => StartMiningService.startMining());
      // undefined covers a started trip as well as a failure that brought no message, so only a
      // refusal with a reason is shown.
      if (answer !== undefined) showSnackBar(answer.refused, { durationMs: 3000 });
      adsShowRewarded();
    } else if (TripLogController.tripLog === undefined) {
      // Checked here although warn checks it too: triggerErrorBorder comes first and would start
      // its blinking over on each press. The blinking and the warning both last three seconds.
      if (warning.current !== undefined) return;
      UserSlotController.triggerErrorBorder();
      warn(NO_LAND_OR_SHIP_TEXT, 3000);
    } else {
      warn(ALREADY_RUNNING_TEXT, 2000);
    }
  };

  // Affects only the picture's colour and its data-enabled mark, not whether the button can be
  // pressed.
  const enabled = UserSlotController.canBeStarted;
  const underWay = tripLocksSlots();
  // While the search runs the button says so, with the time left on the server's clock; a
  // press still says why no other search starts.
  const end = TripLogController.tripLog?.endDate;
  // A trip ending at 10:30 with the server at 10:20 gives "0:10:00". Without an end date there is
  // no time to show, and the button says just "Under way".
  const left = underWay && end ? timeLeftText(end, ServerTimeController.serverTime) : undefined;
  // The accessible name joins the two visible lines into one phrase, as in "Under way, 0:10:00
  // left".
  const underWayName = left === undefined ? 'Under way' : `Under way, ${left} left`;
  return (
    <Box data-tour="startSearchButtonTutorialKey" sx={{ display: 'inline-flex', position: 'relative' }}>
      {/* In the row's free space to the left, so the buttons keep their places. */}
      <Box
        sx={{ position: 'absolute', right: 'calc(100% + 5px)', top: '50%', transform: 'translateY(-50%)' }}
      >
        {previewWanted && <TripPreview />}
      </Box>
      <BouncingButton onPressed={() => void press()} label={underWay ? underWayName : 'Start Searching'}>
        <Box
          sx={{
            position: 'relative',
            width: 150,
            height: 50,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SpriteImage
            path="assets/images/greenButton.png"
            data-enabled={enabled ? 'yes' : 'no'}
            sx={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              // Grey while the slots do not allow a start.
              filter: enabled ? 'none' : 'grayscale(1) brightness(0.85)',
              transition: 'filter 150ms',
            }}
          />
          {underWay ? (
            <Box
              data-testid="under-way"
              sx={{
                position: 'relative',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                color: 'common.white',
                textShadow: '0 1px 2px rgba(0,0,0,0.6)',
                lineHeight: 1.1,
              }}
            >
              <Typography variant="titleSmall" component="span" sx={{ lineHeight: 'inherit' }}>
                Under way
              </Typography>
              {left !== undefined && (
                <Typography variant="labelMedium" component="span" sx={{ lineHeight: 'inherit' }}>
                  {`${left} left`}
                </Typography>
              )}
            </Box>
          ) : (
            <Typography
              variant="titleMedium"
              sx={{ position: 'relative', color: 'common.white', textShadow: '0 1px 2px rgba(0,0,0,0.6)' }}
            >
              Start Searching
            </Typography>
          )}
        </Box>
      </BouncingButton>
    </Box>
  );
});
