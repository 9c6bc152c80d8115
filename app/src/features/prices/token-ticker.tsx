/*
 * Draws the ticker dialog: two halves side by side, each with a waiting animation, an error, or a
 * card of figures above a button to the price chart. The dialog makes a controller, asks it for
 * the tickers after the first drawing, and passes what it observes down as plain props. From there
 * the parts only format and lay out one ticker. Figures that are undefined are left out, while 0
 * is shown like any other number.
 */
import AnalyticsIcon from '@mui/icons-material/Analytics';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { Box, ButtonBase, Card, Divider, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { myShowDialog } from '@/shell/dialogs/my-show-dialog';
import { myLaunchUrl } from '@/shell/links/my-launch-url';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { lazyView } from '@/ui/controls/lazy-view';
import { formatFiat } from '@/ui/format/amounts';
import { asset } from '@/ui/pictures/asset';
import { TokenTickerController } from './token-ticker-controller';
import type { TokenTickerModel, TokenTickerStockMarket } from './token-ticker-model';

// The chart and its library are a chunk of their own, fetched when the chart is opened.
const ChartPage = lazyView('ChartPage', () => import('./chart-page').then((m) => m.ChartPage));

export const greenAccent = '#69F0AE';
/** A fall, in a red light enough for 4.5 : 1 on the cards' dark purple (the theme's red is 3.8 : 1). */
const lossRed = '#FF8A80';

// Changes in percent, with 2 decimals.
const two = new Intl.NumberFormat(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The tickers of QRVN (left) and BNB (right), each with the way to the price chart. */
export const TokenTicker = observer(function TokenTicker(): ReactNode {
  // Made once per mounted dialog and kept through redraws. Creating it in the body instead would
  // lose the loading and tried flags with each drawing.
  const [controller] = useState(() => new TokenTickerController());
  // Runs after the dialog is on screen. A repeated run sends nothing twice, because the controller
  // turns away a ticker it has already tried.
  useEffect(() => controller.askForTickers(), [controller]);
  return (
    <Box sx={{ p: 2, height: '100%', boxSizing: 'border-box', overflowY: 'auto' }}>
      <Typography variant="titleLarge" component="h2" sx={{ mb: 1 }}>
        Tickers
      </Typography>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
        <Half
          ticker={controller.qrvnTicker}
          loading={controller.qrvnLoading}
          failed={controller.qrvnFailed}
          inBnb={false}
        />
        <Half
          ticker={controller.bnbTicker}
          loading={controller.bnbLoading}
          failed={controller.bnbFailed}
          inBnb
        />
      </Box>
    </Box>
  );
});

/**
 * One token's side of the dialog. It is not an observer itself: the controller is read in
 * TokenTicker, which redraws and passes new props. Moving those reads in here would need an
 * observer here as well.
 */
function Half(props: {
  ticker: TokenTickerModel | undefined;
  loading: boolean;
  failed: boolean;
  inBnb: boolean;
}): ReactNode {
  let content: ReactNode = null;
  // A ticker at hand wins over the flags, so a cached one shows at once on reopening.
  if (props.ticker) {
    content = (
      <>
        <TickerCard ticker={props.ticker} />
        <PriceChartButton inBnb={props.inBnb} />
      </>
    );
  } else if (props.loading || !props.failed) {
    // Also covers the very first drawing, before the effect has asked: loading and failed are both
    // false then, and waiting is shown rather than an error.
    content = <LottieView animation={Lotties.waiting} height={120} />;
  } else {
    // Stays until the dialog is closed, since this controller does not ask again; the next opening
    // does.
    content = <LottieView animation={Lotties.error} height={120} />;
  }
  // The zero basis gives both halves the same width, and the zero minimum lets one shrink below
  // its content, so a long title is cut short instead of pushing the other half aside.
  return <Box sx={{ flex: '1 1 0', minWidth: 0 }}>{content}</Box>;
}

function TickerCard({ ticker }: { ticker: TokenTickerModel }): ReactNode {
  return (
    <Card
      data-testid="ticker-card"
      sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: '8px', bgcolor: 'secondary.main' }}
    >
      <Header markets={ticker.stockMarkets} />
      <Content ticker={ticker} />
    </Card>
  );
}

/**
 * Market names serve as keys, so two markets of one token must not share a name.
 */
function Header({ markets }: { markets: TokenTickerStockMarket[] }): ReactNode {
  return (
    // The links wrap to a second line rather than scroll: a name is never cut at the edge.
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', borderRadius: '5px' }}>
      {markets.map((market) => (
        <StockMarketButton key={market.name} market={market} />
      ))}
    </Box>
  );
}

/**
 * The button keeps its full width (no flex, no wrapping of the name), which is what makes the row
 * of links break between buttons. The picture has an empty alt text because the name stands beside
 * it.
 */
function StockMarketButton({ market }: { market: TokenTickerStockMarket }): ReactNode {
  const { palette } = useTheme();
  return (
    <ButtonBase
      onClick={() => void myLaunchUrl(market.link)}
      sx={{
        flex: 'none',
        display: 'flex',
        gap: '4px',
        minHeight: 44,
        px: 1,
        py: '4px',
        whiteSpace: 'nowrap',
        borderRadius: '5px',
        bgcolor: alpha(palette.secondary.light, 0.5),
      }}
    >
      <img src={asset(market.image)} alt="" height={14} width={14} />
      <Typography variant="bodySmall">{market.name}</Typography>
    </ButtonBase>
  );
}

function Content({ ticker }: { ticker: TokenTickerModel }): ReactNode {
  const { palette } = useTheme();
  return (
    <Box sx={{ border: `0.5px solid ${palette.secondary.light}`, borderRadius: '5px' }}>
      <ContentHeader ticker={ticker} />
      <Divider sx={{ borderColor: palette.secondary.light, borderBottomWidth: 0.5 }} />
      <ContentInfo ticker={ticker} />
    </Box>
  );
}

/**
 * Title, price and 24 h change at a glance. The checks compare with undefined rather than test for
 * truth, so a price or change of 0 still appears.
 */
function ContentHeader({ ticker }: { ticker: TokenTickerModel }): ReactNode {
  // The colour follows the raw number, not the rounded text: -0.004 is written with two zero
  // decimals and is still red. Exactly 0 is green here.
  const change = ticker.percentChange24h;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, p: 1 }}>
      <img src={asset(ticker.image)} alt="" height={28} width={28} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" sx={{ color: 'tertiary.main' }} noWrap>
          {ticker.title}
        </Typography>
        {ticker.price !== undefined && (
          <Typography variant="bodySmall" component="div">
            {formatFiat(ticker.price)}
          </Typography>
        )}
      </Box>
      {change !== undefined && (
        <Typography
          variant="titleMedium"
          data-testid="header-change"
          sx={{ color: change >= 0 ? greenAccent : lossRed }}
        >
          {`${two.format(change)}%`}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The array sets the order of the rows, and the kind decides between dollar form and coloured
 * percent. With only a price, as in { price: 600 }, four of the five entries are skipped and one
 * row remains.
 */
function ContentInfo({ ticker }: { ticker: TokenTickerModel }): ReactNode {
  const rows: [string, number | undefined, 'amount' | 'percent'][] = [
    ['Price', ticker.price, 'amount'],
    ['24h Volume', ticker.volume24h, 'amount'],
    ['1h Change', ticker.percentChange1h, 'percent'],
    ['24h Change', ticker.percentChange24h, 'percent'],
    ['7d Change', ticker.percentChange7d, 'percent'],
  ];
  return (
    <Box
      role="table"
      aria-label="Figures"
      sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: '2px' }}
    >
      {rows.map(([key, value, kind]) =>
        value === undefined ? null : <KeyValueRow key={key} label={key} value={value} kind={kind} />,
      )}
    </Box>
  );
}

/**
 * The label is also part of the test id of a percent cell, as in "change-24h Change", so rewording
 * a label changes that id. Unlike in the header, a change of exactly 0 gets the red colour,
 * because only values above 0 are green.
 */
function KeyValueRow(props: { label: string; value: number; kind: 'amount' | 'percent' }): ReactNode {
  const { label, value, kind } = props;
  return (
    <Box role="row" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <Typography variant="labelSmall" role="rowheader" sx={{ opacity: 0.8 }}>
        {label}
      </Typography>
      {kind === 'amount' ? (
        <Typography variant="labelSmall" role="cell" sx={{ opacity: 0.9 }}>
          {formatFiat(value)}
        </Typography>
      ) : (
        <Typography
          variant="labelSmall"
          role="cell"
          data-testid={`change-${label}`}
          sx={{ color: value > 0 ? greenAccent : lossRed }}
        >
          {`${two.format(value)}%`}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Opens the chart in a dialog of its own. ChartPage is a lazy view, so its code is first needed
 * when this button is tapped, not when the tickers are drawn.
 */
function PriceChartButton({ inBnb }: { inBnb: boolean }): ReactNode {
  return (
    <Card sx={{ mt: 1, bgcolor: 'secondary.main' }}>
      <ButtonBase
        onClick={() => void myShowDialog(<ChartPage inBnb={inBnb} />, { windowCount: 2 })}
        sx={{
          width: '100%',
          minHeight: 44,
          display: 'flex',
          gap: 1,
          px: 1.5,
          py: 1,
          justifyContent: 'flex-start',
        }}
      >
        <AnalyticsIcon fontSize="small" />
        <Typography variant="bodyMedium" sx={{ flex: 1, textAlign: 'left' }}>
          See Price Chart
        </Typography>
        <ArrowForwardIosIcon sx={{ fontSize: 14 }} />
      </ButtonBase>
    </Card>
  );
}
