/*
 * Draws the FAQ dialog's content: a list of articles, each opening its full text in a further
 * dialog. Opening the list creates a controller that reads the process-wide store and fetches only
 * when nothing is kept there. The observer then redraws as the controller's loading flag and the
 * kept articles change. Tapping a row passes its article straight to the detail view, so no
 * further request is made here.
 */
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import { Box, Card, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { SafeHtml } from '@/shell/html/safe-html';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { FAQController } from './faq-controller';
import type { FAQModel } from './faq-model';

/** An animation in the middle; with `text`, the words under it that say what it shows. */
function Centred({ animation, text }: { animation: Lotties; text?: string }): ReactNode {
  // Growing with flex 1 only centres the animation vertically because the parent is a full-height
  // flex column, as in the list below.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
      }}
    >
      <LottieView animation={animation} height={120} width={120} />
      {text !== undefined && (
        <Typography variant="bodyLarge" component="p" sx={{ textAlign: 'center', m: 0 }}>
          {text}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Shown only when a fetch succeeded with an empty list; a failed fetch leaves the list undefined
 * and gets the error animation instead.
 */
export const NO_FAQ_TEXT = 'No questions and answers yet. Check back later, or ask in the global chat.';

/** One article: its title, and its text below, scrolling. */
export function FAQDetail({ faq }: { faq: FAQModel }): ReactNode {
  // The title keeps its height while the text box takes the rest. Without minHeight 0 that box
  // could not shrink below its content, and long articles would overflow instead of scrolling.
  return (
    <Box data-testid="faq-detail" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Typography variant="titleLarge" component="h2" sx={{ textAlign: 'center', m: 1, flex: 'none' }}>
        {faq.title ?? ''}
      </Typography>
      {faq.content !== undefined && (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 1 }}>
          <SafeHtml html={faq.content} />
        </Box>
      )}
    </Box>
  );
}

function FAQListTile({ faq }: { faq: FAQModel }): ReactNode {
  // A missing time leaves both the clock and the day blank, but the row stays tappable. date-fns
  // throws on an invalid date, so the value must be absent or valid.
  const at = faq.createdAt;
  return (
    <Card component="li" sx={{ listStyle: 'none', my: 0.5 }}>
      <ListItemButton onClick={() => void myShowDialog(<FAQDetail faq={faq} />, { windowCount: 2 })}>
        <Typography variant="bodyMedium" sx={{ minWidth: 44, mr: 2 }}>
          {/* The device's own zone, on a 24-hour clock. */}
          {at ? format(at, 'HH:mm') : ''}
        </Typography>
        <ListItemText
          primary={faq.title ?? ''}
          secondary={at ? format(at, 'dd/MM/yyyy') : ''}
          slotProps={{
            primary: { variant: 'titleMedium' },
            secondary: { variant: 'bodySmall', color: 'text.primary' },
          }}
        />
        <ListItemIcon sx={{ minWidth: 0 }}>
          <ArrowForwardIos fontSize="small" />
        </ListItemIcon>
      </ListItemButton>
    </Card>
  );
}

/** The articles, newest first; waiting, error and not-found animations otherwise. */
export const FAQ = observer(function FAQ(): ReactNode {
  // Each opening has its own controller, and its own loading flag.
  const [controller] = useState(() => new FAQController());
  // Runs after the first render, which already shows the waiting animation because the loading
  // flag starts true when nothing is kept. Repeated effect runs are harmless, since the controller
  // starts its fetch at most once.
  useEffect(() => controller.open(), [controller]);
  // Undefined means both "not fetched yet" and "failed", so loading has to be tested first below.
  const faqs = controller.faqs;
  return (
    <Box data-testid="faq" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {controller.loading ? (
        <Centred animation={Lotties.waiting} />
      ) : faqs === undefined ? (
        <Centred animation={Lotties.error} />
      ) : faqs.length === 0 ? (
        <Centred animation={Lotties.notFound} text={NO_FAQ_TEXT} />
      ) : (
        <List aria-label="FAQ" sx={{ overflowY: 'auto', px: 1, py: 0 }}>
          {faqs.map((faq, index) => (
            // The articles never change once kept: their place is their key.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above.
            <FAQListTile key={index} faq={faq} />
          ))}
        </List>
      )}
    </Box>
  );
});
