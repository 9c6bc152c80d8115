/*
 * Draws the price page: a title, the row of range buttons and, below them, the chart or an
 * animation for waiting or failure. PriceChartController holds the selected range and the fetched
 * lists, and reading a series from it while rendering is what starts a missing fetch. A tap on a
 * button changes the controller, and the observer components then render again. The chart is an
 * imperative object outside React's tree: one effect builds and removes it, a second feeds it new
 * points.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CalendarViewMonthIcon from '@mui/icons-material/CalendarViewMonth';
import CalendarViewWeekIcon from '@mui/icons-material/CalendarViewWeek';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import {
  AreaSeries,
  ColorType,
  CrosshairMode,
  createChart,
  type IChartApi,
  type ISeriesApi,
  LineStyle,
  TickMarkType,
  type Time,
  TrackingModeExitMode,
  type UTCTimestamp,
} from 'lightweight-charts';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { formatFiat, formatToken } from '@/ui/format/amounts';
import { fontFamily } from '@/ui/theme/my-theme';
import { type ChartSeriesPoint, PriceChartController } from './price-chart-controller';
import { PriceChartTime, priceChartTimes } from './price-chart-model';

/**
 * Being a Record over the enum, this fails the type check when a range is added without an icon.
 */
const rangeIcons: Record<PriceChartTime, typeof HourglassEmptyIcon> = {
  [PriceChartTime.hour]: HourglassEmptyIcon,
  [PriceChartTime.day]: CalendarTodayIcon,
  [PriceChartTime.week]: CalendarViewWeekIcon,
  [PriceChartTime.month]: CalendarViewMonthIcon,
};

/**
 * The QRVN price over the selected range, in WBNB (`inBnb`) or in US dollars. The range
 * buttons stay on screen while a range loads or has failed, so another range (or the same one
 * again) can always be picked.
 */
export const ChartPage = observer(function ChartPage({ inBnb }: { inBnb: boolean }): ReactNode {
  // Once per opening, before the first read: a failed or old range is fetched again.
  useState(() => PriceChartController.opened());
  // Runs on each render, even during a load: a range neither held nor failed is queued here as a
  // microtask, so the store does not change in mid-render. The controller drops a request made
  // while another fetch runs; when isPricesLoading falls, the page renders again and this call
  // queues the range selected by then.
  const series = PriceChartController.getSeries(inBnb);
  let body: ReactNode;
  // The order counts. The loading flag is shared by the ranges, so one already held also waits
  // while another loads. An empty list is still a series and gives an empty chart. The last branch
  // covers the render before the queued fetch has raised the flag.
  if (PriceChartController.isPricesLoading) body = <Centred animation={Lotties.waiting} />;
  else if (series) body = <Chart series={series} inBnb={inBnb} />;
  else if (PriceChartController.selectedFailed) body = <Centred animation={Lotties.error} />;
  else body = <Centred animation={Lotties.waiting} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: 1, boxSizing: 'border-box' }}>
      <Typography variant="titleMedium" sx={{ px: 1 }}>
        {inBnb ? 'QRVN price in WBNB' : 'QRVN price in USD'}
      </Typography>
      <Box role="group" aria-label="Range" sx={{ display: 'flex', justifyContent: 'space-between' }}>
        {priceChartTimes.map((range) => (
          <RangeButton key={range} range={range} />
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</Box>
    </Box>
  );
});

function Centred({ animation }: { animation: Lotties }): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LottieView animation={animation} height={50} />
    </Box>
  );
}

/**
 * Tapping the selected range after a failure clears its failed mark, which renders the page again
 * and so queues a new fetch.
 */
const RangeButton = observer(function RangeButton({ range }: { range: PriceChartTime }): ReactNode {
  const { palette } = useTheme();
  const selected = PriceChartController.selectedTimeEnum === range;
  const Icon = rangeIcons[range];
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={() => PriceChartController.setSelectedTimeEnum(range)}
      sx={{
        m: '2px',
        px: 1,
        py: '2px',
        minWidth: 44,
        minHeight: 44,
        gap: '4px',
        border: `0.3px solid ${palette.tertiary.main}`,
        borderRadius: '3px',
        bgcolor: selected ? 'tertiary.main' : 'transparent',
        color: selected ? 'tertiary.contrastText' : 'common.white',
      }}
    >
      <Icon sx={{ fontSize: 12 }} />
      <Typography variant="labelSmall">{range}</Typography>
    </ButtonBase>
  );
});

/**
 * The chart counts in seconds and Date in milliseconds: 1,700,000,000 becomes 1,700,000,000,000.
 * The cast holds because draw passes only numeric times.
 */
const timeOf = (time: Time) => new Date((time as number) * 1000);
const clock = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' });
const dayMonth = new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'short' });
const full = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });

interface Drawn {
  chart: IChartApi;
  area: ISeriesApi<'Area'>;
}

/**
 * Replaces all the points and drops the player's zoom. setData needs rising times without
 * duplicates, which seriesOf has already ensured.
 */
function draw(drawn: Drawn, points: ChartSeriesPoint[]): void {
  drawn.area.setData(points.map((p) => ({ time: p.time as UTCTimestamp, value: p.value })));
  drawn.chart.timeScale().fitContent();
}

/** The area chart: local times on the x axis, up to 8 decimals on the y axis, zoom and pan along x. */
function Chart({ series, inBnb }: { series: ChartSeriesPoint[]; inBnb: boolean }): ReactNode {
  const { palette } = useTheme();
  const holder = useRef<HTMLDivElement>(null);
  const chartRef = useRef<Drawn | undefined>(undefined);
  // Kept here and not in ChartPage, so that moving the crosshair leaves the series array the same
  // and does not refit the chart.
  const [tip, setTip] = useState<{ x: number; text: string } | undefined>(undefined);
  // Lets the building effect read the current points without depending on them; otherwise each new
  // array would rebuild the chart.
  const latest = useRef(series);
  latest.current = series;

  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    const grid = { color: palette.secondary.light, style: LineStyle.Solid };
    const chart = createChart(element, {
      autoSize: true,
      layout: {
        background: { type: ColorType.Solid, color: 'transparent' },
        textColor: '#fff',
        fontSize: 11,
        fontFamily,
        attributionLogo: false,
      },
      grid: { vertLines: grid, horzLines: grid },
      rightPriceScale: { borderColor: palette.secondary.light },
      timeScale: {
        borderColor: palette.secondary.light,
        timeVisible: true,
        secondsVisible: false,
        // Ticks within a day show the clock; day, month and year ticks all show day and month.
        tickMarkFormatter: (time: Time, type: TickMarkType) =>
          type === TickMarkType.Time || type === TickMarkType.TimeWithSeconds
            ? clock.format(timeOf(time))
            : dayMonth.format(timeOf(time)),
      },
      localization: { timeFormatter: (time: Time) => full.format(timeOf(time)) },
      // The horizontal line of the trackball; a touch tracks on a long press.
      crosshair: {
        mode: CrosshairMode.Magnet,
        vertLine: { visible: false, labelVisible: false },
        horzLine: { color: palette.tertiary.main, style: LineStyle.Dashed },
      },
      trackingMode: { exitMode: TrackingModeExitMode.OnTouchEnd },
      handleScroll: { pressedMouseMove: true, horzTouchDrag: true, vertTouchDrag: false, mouseWheel: true },
      handleScale: { pinch: true, mouseWheel: true, axisPressedMouseMove: { time: true, price: false } },
    });
    // precision and minMove belong together: 0.00000001 is one step of the eighth decimal. With
    // the library's default of two decimals, a price of 0.00001234 would read 0.00.
    const area = chart.addSeries(AreaSeries, {
      topColor: alpha(palette.tertiary.main, 0.8),
      bottomColor: alpha(palette.tertiary.main, 0.6),
      lineColor: palette.tertiary.main,
      lineWidth: 2,
      priceFormat: { type: 'price', precision: 8, minMove: 0.00000001 },
    });
    chart.subscribeCrosshairMove((param) => {
      const value = param.seriesData.get(area) as { value?: number } | undefined;
      // Leaving the chart also lands here and hides the tip. Comparing with undefined keeps a
      // price of 0 visible.
      if (!param.point || param.time === undefined || value?.value === undefined) {
        setTip(undefined);
        return;
      }
      // x is in pixels. The box starts 100 to its left but at least 4 from the edge: 250 gives
      // 150, 60 gives 4.
      setTip({
        x: param.point.x,
        text: `${full.format(timeOf(param.time))}  ${inBnb ? `${formatToken(value.value)} WBNB` : formatFiat(value.value)}`,
      });
    });
    // A double tap shows the whole range again.
    const fit = () => chart.timeScale().fitContent();
    element.addEventListener('dblclick', fit);
    chartRef.current = { chart, area };
    // Needed when only the palette or the currency's colours and texts rebuild the chart, as the
    // effect below runs just for a new series.
    draw(chartRef.current, latest.current);
    return () => {
      element.removeEventListener('dblclick', fit);
      // Cleared so that no later draw reaches a removed chart.
      chartRef.current = undefined;
      chart.remove();
    };
  }, [palette, inBnb]);

  // Declared after the building effect, so that on mount the chart already exists when this one
  // runs.
  useEffect(() => {
    if (chartRef.current) draw(chartRef.current, series);
  }, [series]);

  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Box ref={holder} data-testid="price-chart" sx={{ position: 'absolute', inset: 0 }} />
      {tip && (
        <Box
          role="tooltip"
          sx={{
            position: 'absolute',
            // Along the top edge over the point's time, clear of the line it describes.
            left: Math.max(4, tip.x - 100),
            top: 4,
            px: 1,
            py: '2px',
            borderRadius: '8px',
            bgcolor: alpha(palette.secondary.main, 0.8),
            border: `0.5px solid ${palette.secondary.light}`,
            pointerEvents: 'none',
            whiteSpace: 'nowrap',
          }}
        >
          <Typography variant="labelSmall" sx={{ color: 'common.white' }}>
            {tip.text}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
