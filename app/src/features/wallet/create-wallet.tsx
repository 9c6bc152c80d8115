import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import KeyIcon from '@mui/icons-material/Key';
import KeyOffIcon from '@mui/icons-material/KeyOff';
import TextSnippetIcon from '@mui/icons-material/TextSnippet';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import { createTheme, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useMemo, useState } from 'react';
import { AuthService } from '@/features/auth';
import { copyUserWith, UserController } from '@/features/user';
import { clipboard } from '@/platform/clipboard';
import { myProgressHUD } from '@/shell/dialogs/my-progress-hud';
import { useDialogClose } from '@/shell/dialogs/my-show-dialog';
import { type MyStep, MyStepper } from '@/ui/controls/my-stepper';
import { StepControlButtons } from './step-controls';
import { WalletController } from './wallet-controller';
import { WalletInfoItem } from './wallet-info-item';
import type { WalletModel } from './wallet-model';
import { WalletStepperController } from './wallet-stepper-controller';
import { allPlaced, inOrder, place, startWordOrder, unplace, type WordOrder } from './word-order';

const somethingWrong = 'Something went wrong. Please try again';
const takenHint = 'Close this window and open the wallet again to connect the wallet of this account.';

const titles = ['Create Wallet', 'Backup Wallet', 'Verify Wallet', 'Done'] as const;

/** The steps' column: the content scrolls, the control row stays at the bottom. */
function StepFrame(props: { children: ReactNode; controls?: ReactNode }): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', px: '14px', pb: '6px' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: '8px' }}>{props.children}</Box>
      {props.controls}
    </Box>
  );
}

function ErrorLine(props: { text: string }): ReactNode {
  return (
    <Typography variant="bodyMedium" role="alert" sx={{ color: 'error.main', mt: '6px' }}>
      {props.text}
    </Typography>
  );
}

/**
 * The creation dialog of a freshly generated wallet: show the three values, make the player
 * confirm the backup, check the words' order (which saves the wallet with the server), then show
 * the recovery key. The stepper starts over whenever the dialog is opened.
 */
export const CreateWallet = observer(function CreateWallet({ wallet }: { wallet: WalletModel }): ReactNode {
  const outer = useTheme();
  // Reset once per opening, before the first drawing reads the stepper.
  useState(() => WalletStepperController.reset());
  const header = useMemo(
    () =>
      createTheme(outer, {
        palette: {
          background: { default: outer.palette.primary.main },
          primary: outer.palette.tertiary ?? outer.palette.secondary,
        },
      }),
    [outer],
  );
  const current = WalletStepperController.currentStep;
  const contents = [
    <Step1 key="1" wallet={wallet} withControls />,
    <Step2 key="2" />,
    <Step3 key="3" wallet={wallet} />,
    <Step4 key="4" wallet={wallet} />,
  ];
  const steps: MyStep[] = contents.map((content, index) => ({
    title: <StepTitle index={index} current={current} />,
    content,
    state: index < current ? 'complete' : 'indexed',
    isActive: index <= current,
  }));
  return <MyStepper steps={steps} currentStep={current} theme={header} />;
});

/** A step's title: only the current step and its neighbours name themselves. */
function StepTitle({ index, current }: { index: number; current: number }): ReactNode {
  if (Math.abs(index - current) > 1) return null;
  return index === current ? (
    <Typography variant="titleSmall" sx={{ color: 'tertiary.main' }}>
      {titles[index]}
    </Typography>
  ) : (
    <Typography variant="labelSmall">{titles[index]}</Typography>
  );
}

/** The wallet's three values, each with its copy button, and all three at once. */
export function Step1({ wallet, withControls }: { wallet: WalletModel; withControls?: boolean }): ReactNode {
  const all = `Address: ${wallet.address}\nPrivate Key: ${wallet.privateKey}\nMnemonic: ${wallet.mnemonic}`;
  return (
    <StepFrame
      controls={withControls ? <StepControlButtons onNext={WalletStepperController.nextStep} /> : undefined}
    >
      <WalletInfoItem label="Address" icon={AccountBalanceWalletIcon} value={wallet.address} />
      <WalletInfoItem label="Private Key" icon={KeyIcon} value={wallet.privateKey} />
      <WalletInfoItem label="Mnemonic" icon={TextSnippetIcon} value={wallet.mnemonic} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          color="tertiary"
          startIcon={<ContentCopyIcon />}
          onClick={() => void clipboard.write(all).catch(() => {})}
        >
          Copy All
        </Button>
      </Box>
    </StepFrame>
  );
}

const backupChecks = [
  'I understand that if I lose my private key or mnemonic, I will lose access to my wallet.',
  'I backed up my private key and mnemonic',
  'If I lose my wallet, all responsibility is mine.',
] as const;

function Step2(): ReactNode {
  const [ticks, setTicks] = useState([false, false, false]);
  const tick = (index: number, value: boolean) => {
    const next = ticks.map((old, i) => (i === index ? value : old));
    setTicks(next);
    WalletStepperController.setStep2Valid(next.every(Boolean));
  };
  return (
    <StepFrame controls={<Step2Controls />}>
      <Typography variant="bodyMedium" sx={{ textAlign: 'justify', mb: '6px' }}>
        If you lose your private key or mnemonic, you will lose access to your wallet. Make sure you have a
        backup of your private key and mnemonic. Do not share your private key or mnemonic with anyone. If you
        share your private key or mnemonic, you will lose access to your wallet.
      </Typography>
      {backupChecks.map((label, index) => (
        <FormControlLabel
          key={label}
          sx={{ display: 'flex', alignItems: 'center', mr: 0 }}
          control={
            <Checkbox
              sx={{ '&.Mui-checked': { color: 'tertiary.main' } }}
              checked={ticks[index]}
              onChange={(event) => tick(index, event.target.checked)}
            />
          }
          label={<Typography variant="bodyMedium">{label}</Typography>}
        />
      ))}
    </StepFrame>
  );
}

const Step2Controls = observer(function Step2Controls(): ReactNode {
  const c = WalletStepperController;
  return <StepControlButtons onBack={c.previousStep} onNext={c.isStep2Valid ? c.nextStep : undefined} />;
});

function Step3({ wallet }: { wallet: WalletModel }): ReactNode {
  const [order, setOrder] = useState<WordOrder>(() => startWordOrder(wallet.mnemonic));
  const [orderError, setOrderError] = useState(false);
  const [saveFailure, setSaveFailure] = useState<string | undefined>(undefined);
  const move = (next: WordOrder) => {
    setOrder(next);
    setOrderError(false);
  };
  /**
   * The account holds the wallet from now on, whether or not the player presses "Done": the
   * record says so at once, so the next opening offers to connect it rather than to create
   * another one that the server would refuse.
   */
  const saved = (recoveryKey: string) => {
    setSaveFailure(undefined);
    const user = UserController.user;
    if (user !== undefined) UserController.setUser(copyUserWith(user, { walletAddress: wallet.address }));
    WalletStepperController.setMnemonic(recoveryKey);
    WalletStepperController.nextStep();
  };
  const verify = async () => {
    if (!inOrder(order)) {
      setOrderError(true);
      return;
    }
    const answer = await myProgressHUD(() => WalletController.saveWallet(order.chosen.join(' ')));
    if (answer === undefined) {
      setSaveFailure(somethingWrong);
      return;
    }
    if ('recoveryKey' in answer) {
      saved(answer.recoveryKey);
      return;
    }
    // Taken: an earlier press may have saved this very wallet and lost its answer. Connecting it
    // tells; then its recovery key is in the player's mail.
    const connected = await myProgressHUD(() => WalletController.connectWallet(wallet.mnemonic));
    if (connected === 200) {
      saved('');
      return;
    }
    // Another wallet is the account's: the record learns its address, so the wallet offers to
    // connect that one at its next opening.
    const me = await AuthService.userMe();
    if (me !== undefined && me !== 'refused') UserController.setUser(me);
    setSaveFailure(`${answer.taken} ${takenHint}`);
  };
  const ready = allPlaced(order);
  return (
    <StepFrame
      controls={
        <StepControlButtons
          nextLabel="Verify"
          nextIcon={ready ? KeyIcon : KeyOffIcon}
          onNext={ready ? () => void verify() : undefined}
        />
      }
    >
      <Typography variant="titleMedium">Verify your wallet</Typography>
      <Typography variant="bodyMedium" sx={{ mb: '8px' }}>
        To verify the wallet, please click on the words you backed up, in order.
      </Typography>
      <Box role="group" aria-label="Words to place" sx={{ display: 'flex', flexWrap: 'wrap', gap: '5px' }}>
        {order.pool.map((word, index) => (
          <Button
            // biome-ignore lint/suspicious/noArrayIndexKey: a word may occur twice; its place is its identity
            key={`${word}-${index}`}
            variant="outlined"
            color="tertiary"
            size="small"
            startIcon={<AddIcon />}
            onClick={() => move(place(order, index))}
          >
            {word}
          </Button>
        ))}
      </Box>
      {order.pool.length > 0 && order.chosen.length > 0 && <Divider sx={{ my: '8px' }} />}
      <Box
        role="group"
        aria-label="Words placed"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', pt: '6px', px: '4px' }}
      >
        {order.chosen.map((word, index) => (
          <Badge
            // biome-ignore lint/suspicious/noArrayIndexKey: a word may occur twice; its place is its identity
            key={`${word}-${index}`}
            badgeContent={index + 1}
            color="tertiary"
          >
            <Button
              variant="contained"
              color="tertiary"
              size="small"
              aria-label={`${index + 1}. ${word}`}
              onClick={() => move(unplace(order, index))}
            >
              {word}
            </Button>
          </Badge>
        ))}
      </Box>
      {orderError && (
        <ErrorLine text="The words were ordered incorrectly. Please check the order of the words" />
      )}
      {saveFailure !== undefined && <ErrorLine text={saveFailure} />}
    </StepFrame>
  );
}

const Step4 = observer(function Step4({ wallet }: { wallet: WalletModel }): ReactNode {
  const close = useDialogClose();
  const recoveryKey = WalletStepperController.recoveryKey;
  if (recoveryKey === undefined)
    return (
      <StepFrame>
        <ErrorLine text={somethingWrong} />
      </StepFrame>
    );
  const finish = () => {
    const user = UserController.user;
    if (user === undefined) return;
    UserController.setUser(copyUserWith(user, { walletAddress: wallet.address }));
    void WalletController.mnemonicSaveStorage(wallet.mnemonic);
    WalletStepperController.reset();
    close();
  };
  // An empty key: the wallet was saved by an earlier press whose answer was lost; its key went
  // out by mail only.
  return (
    <StepFrame controls={<StepControlButtons nextLabel="Done" nextIcon={CheckIcon} onNext={finish} />}>
      <Typography variant="titleMedium">Your wallet has been created successfully</Typography>
      {recoveryKey === '' ? (
        <Typography variant="bodyMedium" sx={{ mb: '8px' }}>
          Your recovery key has been sent to you as an e-mail. Please keep it safe and secure.
        </Typography>
      ) : (
        <>
          <Typography variant="bodyMedium" sx={{ mb: '8px' }}>
            Please keep your recovery key safe and secure. This key has also been sent as an e-mail.
          </Typography>
          <WalletInfoItem label="Recovery Key" icon={KeyIcon} value={recoveryKey} />
        </>
      )}
    </StepFrame>
  );
});
