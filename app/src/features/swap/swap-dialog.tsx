import type { SvgIconComponent } from '@mui/icons-material';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CachedIcon from '@mui/icons-material/Cached';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import ErrorIcon from '@mui/icons-material/Error';
import {
  Box,
  Button,
  Chip,
  IconButton,
  InputAdornment,
  Menu,
  MenuItem,
  Snackbar,
  TextField,
  Typography,
} from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { openWallet, WalletController } from '@/features/wallet';
import { myProgressHUD } from '@/shell/dialogs/my-progress-hud';
import { noWalletNotice, SwapController, type SwapNotice } from './swap-controller';
import { presetTolerances, TokenSymbol, TokenTolerance, tokenDisplay, toleranceOf } from './token-symbol';

/** "0.1%", "1.0%": a tolerance's shortest form, whole values with ".0". */
function toleranceLabel(value: number): string {
  return `${Number.isInteger(value) ? value.toFixed(1) : String(value)}%`;
}

/**
 * For display only: 0.123456789 is shown as 0.12345679, while the quote in the store keeps its own
 * value for the request.
 */
const minimumFormat = new Intl.NumberFormat(undefined, { maximumFractionDigits: 8 });

/** The chosen tolerance stands out: the tertiary colour, dark text. */
const selectedChip = {
  bgcolor: 'tertiary.main',
  color: '#2B1700',
  fontWeight: 600,
  '&:hover': { bgcolor: 'tertiary.main' },
} as const;

/**
 * Errors on the dialog's purple gradient: white, as only white reads at 4.5 : 1 on its lighter
 * end (a light red there is under 3 : 1); the field's red border marks the error.
 */
const errorOnPurple = '#FFFFFF';

/**
 * The id tells one showing from the next, even with the same text; wallet adds the "Open Wallet"
 * button to the bar.
 */
type Shown = SwapNotice & { id: number; wallet?: boolean };

/**
 * The swap dialog: the slippage tolerance, the two amounts with their currencies, the minimum the
 * pool gives now at that tolerance, and "Swap". Its message bars show above everything.
 */
const Swap = observer(function Swap(): ReactNode {
  const [notice, setNotice] = useState<Shown | undefined>(undefined);
  // A fresh id changes the Snackbar's key, so a repeated message mounts a new bar with its full
  // display time instead of continuing the old one.
  const show = (next: SwapNotice, wallet = false) => setNotice({ ...next, id: Date.now(), wallet });

  const onSwap = async () => {
    const credential = WalletController.mnemonicReadStorage();
    // Without a credential the method ends here, before the progress display and the request, and
    // the notice offers the way to the wallet.
    if (credential === undefined) return show(noWalletNotice, true);
    const sent = await myProgressHUD(() => SwapController.swap(credential));
    // The store answers false when the amount to give is 0; nothing was sent then, so no bar
    // appears. After a true answer the notice is built from the status just stored: 200 is a
    // success, 418 asks for a higher tolerance, and others show the server's message or a fixed
    // text.
    if (sent) show(SwapController.swapNotice);
  };

  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '10px',
        p: '12px 16px',
      }}
    >
      <SlippageTolerance />
      <SwapArea />
      <Minimum />
      <Button variant="contained" color="tertiary" onClick={() => void onSwap()} sx={{ minWidth: 160 }}>
        Swap
      </Button>
      <MessageBar notice={notice} onClose={() => setNotice(undefined)} />
    </Box>
  );
});
/**
 * The default export is what the swap button's lazy import picks out of this module.
 */
export default Swap;

/**
 * The preset chips and the custom entry form one radio group. Which one is marked comes from
 * selectedTolerance in the store, so choosing one unmarks the others without any state here.
 */
const SlippageTolerance = observer(function SlippageTolerance(): ReactNode {
  const c = SwapController;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}>
      <Typography variant="titleSmall">Slippage Tolerance</Typography>
      <Box
        role="radiogroup"
        aria-label="Slippage Tolerance"
        sx={{ display: 'flex', alignItems: 'center', gap: '5px' }}
      >
        {presetTolerances.map((choice) => (
          <Chip
            key={choice}
            role="radio"
            aria-checked={c.selectedTolerance === choice}
            label={toleranceLabel(toleranceOf(choice, 0))}
            variant={c.selectedTolerance === choice ? 'filled' : 'outlined'}
            onClick={() => c.setSelectedTolerance(choice)}
            sx={c.selectedTolerance === choice ? selectedChip : undefined}
          />
        ))}
        <CustomTolerance />
      </Box>
    </Box>
  );
});

/**
 * Has two forms. While a preset is chosen it is a text field with a tick button; once a custom
 * value is accepted it becomes the selected chip, whose click does nothing. Choosing a preset
 * brings the field back, and that is the way to enter another value.
 */
const CustomTolerance = observer(function CustomTolerance(): ReactNode {
  const c = SwapController;
  // Both hooks stand above the early return because React needs the same hooks in the same order
  // on every render, whichever form is drawn.
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  if (c.selectedTolerance === TokenTolerance.custom) {
    return (
      <Chip
        role="radio"
        aria-checked
        label={`${c.tolerance.toFixed(1)}%`}
        onClick={() => undefined}
        sx={selectedChip}
      />
    );
  }
  const accept = () => {
    // Only a completely empty field is refused, and the current tolerance then stays as it was.
    if (text === '') return setError('Please enter a value');
    setError(undefined);
    // Plain and exponent notation are read as typed, so "2.5" gives 2.5 and "1e1" gives 10. Text
    // outside that pattern, such as "abc" or "1,5", falls back to 0.1.
    const value = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text) ? Number(text) : 0.1;
    // The value goes in before the choice. setTolerate asks for no quote, while
    // setSelectedTolerance computes the tolerance from the stored value and schedules one; the
    // other way round the quote would be asked for at the old tolerance.
    c.setTolerate(value);
    c.setSelectedTolerance(TokenTolerance.custom);
    // Leaves the field empty for the next time a preset is chosen and this form returns.
    setText('');
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
      <TextField
        size="small"
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') accept();
        }}
        error={error !== undefined}
        helperText={error}
        sx={{ width: 100, '& .MuiFormHelperText-root.Mui-error': { color: errorOnPurple, mx: 0 } }}
        slotProps={{
          htmlInput: {
            inputMode: 'decimal',
            enterKeyHint: 'done',
            'aria-label': 'Custom tolerance',
            style: { textAlign: 'right' },
          },
          input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
        }}
      />
      <IconButton aria-label="Use custom tolerance" onClick={accept} sx={{ color: 'tertiary.main' }}>
        <CheckIcon />
      </IconButton>
    </Box>
  );
});

/**
 * Both fields show store text, and typing in one rewrites the other. With prices of 500 for BNB
 * and 0.5 for QRVN, typing 2 as BNB puts 2 * (500 / 0.5) = 2000 in the lower field, grouped and
 * with 18 fraction digits. Typing in the lower field converts the opposite way, and without prices
 * it leaves the upper one alone.
 */
const SwapArea = observer(function SwapArea(): ReactNode {
  const c = SwapController;
  return (
    <Box sx={{ width: '100%', maxWidth: 440, display: 'flex', flexDirection: 'column' }}>
      <BalanceField
        label="From amount"
        text={c.fromText}
        token={c.fromToken}
        onText={(text) => c.setFromText(text)}
        onToken={(token) => c.setFromToken(token)}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton aria-label="Clear" onClick={() => c.clear()} sx={{ color: 'tertiary.main' }}>
          <ClearIcon sx={{ fontSize: 32 }} />
        </IconButton>
        <ArrowDownwardIcon sx={{ fontSize: 32 }} aria-hidden />
        <IconButton
          aria-label="Change currencies"
          onClick={() => c.changeToken()}
          sx={{ color: 'tertiary.main' }}
        >
          <CachedIcon sx={{ fontSize: 32 }} />
        </IconButton>
      </Box>
      <BalanceField
        label="To amount"
        text={c.toText}
        token={c.toToken}
        onText={(text) => c.setToText(text)}
        onToken={(token) => c.setToToken(token)}
      />
    </Box>
  );
});

/**
 * Keeps no text of its own and is not an observer: it redraws because SwapArea reads the store and
 * passes new props. Each change must therefore reach the store through onText, or the typed
 * character would not stay.
 */
function BalanceField(props: {
  label: string;
  text: string;
  token: TokenSymbol;
  onText: (text: string) => void;
  onToken: (token: TokenSymbol) => void;
}): ReactNode {
  return (
    <TextField
      size="small"
      fullWidth
      value={props.text}
      onChange={(event) => props.onText(event.target.value)}
      slotProps={{
        htmlInput: { inputMode: 'decimal', 'aria-label': props.label },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <BalanceFieldSuffix token={props.token} side={props.label} onToken={props.onToken} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The currency of one side, with the menu that changes it (QRVN and BNB only). */
function BalanceFieldSuffix(props: {
  token: TokenSymbol;
  side: string;
  onToken: (token: TokenSymbol) => void;
}): ReactNode {
  // Serves as both the open flag and the position of the menu: null means closed, otherwise the
  // menu hangs from the clicked button.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Button
        size="small"
        color="inherit"
        endIcon={<ArrowDropDownIcon />}
        aria-label={`${props.side} currency ${tokenDisplay(props.token).toUpperCase()}`}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ minWidth: 0, fontWeight: 600 }}
      >
        {tokenDisplay(props.token).toUpperCase()}
      </Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {[TokenSymbol.qrvn, TokenSymbol.bnb].map((token) => (
          <MenuItem
            key={token}
            disabled={token === props.token}
            sx={{ height: 48, color: token === props.token ? 'tertiary.main' : undefined }}
            onClick={() => {
              setAnchor(null);
              // The current currency is disabled, so the pick is the other side's currency, and
              // the store then exchanges the pair. From BNB to QRVN, picking QRVN on the upper
              // side gives QRVN to BNB. The picked side keeps its amount and the opposite one is
              // converted again when prices are known.
              props.onToken(token);
            }}
          >
            {tokenDisplay(token).toUpperCase()}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The least the swap gives at the chosen tolerance, as the pool stands now. */
const Minimum = observer(function Minimum(): ReactNode {
  const c = SwapController;
  // The same test by which the store declines to ask for a quote, so no line appears where no
  // answer will come. Written as a negated comparison, it also covers NaN.
  if (!(c.fromAmount > 0) || c.fromToken === c.toToken) return null;
  const to = tokenDisplay(c.toToken).toUpperCase();
  const answer = c.quote;
  let text: string;
  let tone = 'text.primary';
  // Loading has to be tested first: the store clears the quote when it schedules a new one, so an
  // undefined quote means "not known" only once loading has ended.
  if (c.quoteLoading) {
    text = 'Finding the minimum you will receive…';
    tone = 'text.secondary';
  } else if (answer === undefined) {
    text = 'The minimum you will receive is not known right now.';
    tone = 'text.secondary';
  } else if ('refusal' in answer) {
    // A refusal is an answer in its own right, and its text is shown unchanged in place of a
    // minimum.
    text = answer.refusal;
    tone = errorOnPurple;
  } else {
    const minimum = minimumFormat.format(Number(answer.quote.amountOutMin));
    text = `Minimum you will receive: ${minimum} ${to} (at ${toleranceLabel(c.chosenTolerance)} tolerance)`;
  }
  return (
    <Typography variant="bodySmall" role="status" sx={{ color: tone, textAlign: 'center' }}>
      {text}
    </Typography>
  );
});

/** One icon per tone: a tick says it went through, an exclamation mark that it did not. */
const toneIcons: Record<SwapNotice['tone'], SvgIconComponent> = {
  success: CheckCircleIcon,
  error: ErrorIcon,
};

function NoticeIcon({ tone }: { tone: SwapNotice['tone'] }): ReactNode {
  const Icon = toneIcons[tone];
  return <Icon sx={{ color: '#fff' }} />;
}

function MessageBar(props: { notice: Shown | undefined; onClose: () => void }): ReactNode {
  const { notice } = props;
  return (
    <Snackbar
      key={notice?.id}
      open={notice !== undefined}
      autoHideDuration={notice?.durationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') props.onClose();
      }}
      // At the bottom, below the dialog's content: its title and amounts stay in view.
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <Box
        role="alert"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          minWidth: 280,
          maxWidth: 560,
          p: '8px 14px',
          borderRadius: '8px',
          color: '#fff',
          bgcolor: notice?.tone === 'success' ? '#2E7D32' : '#C62828',
          boxShadow: 6,
        }}
      >
        {notice && <NoticeIcon tone={notice.tone} />}
        <Box sx={{ flex: 1 }}>
          <Typography variant="titleSmall" sx={{ color: '#fff' }}>
            {notice?.title}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: '#fff' }}>
            {notice?.message}
          </Typography>
        </Box>
        {notice?.wallet ? (
          <Button
            size="small"
            sx={{ color: '#fff', borderColor: '#fff' }}
            variant="outlined"
            onClick={() => {
              props.onClose();
              void openWallet();
            }}
          >
            Open Wallet
          </Button>
        ) : null}
      </Box>
    </Snackbar>
  );
}
