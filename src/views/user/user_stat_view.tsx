// The statistics screen's content: one button per monthly series, each
// showing or hiding its line chart (month axis, tooltip "time: value").
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { ChartsTooltipContainer, useAxesTooltip, type ChartsTooltipContainerProps } from '@mui/x-charts/ChartsTooltip';
import { LineChart } from '@mui/x-charts/LineChart';
import { useMemo, useState, type ReactNode } from 'react';

import type { TableDataInfo, TableOneInfo } from '../../html_parser/userstat_parser';
import { monthLabel, statPoints } from './stat_rules';

/**
 * Gives months two digits: 3 becomes "03", 11 stays "11".
 */
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The tooltip box: the month as the page writes it, ": " and the value, on white. */
function StatTooltip(props: ChartsTooltipContainerProps): ReactNode {
  // Asks for the x axis only, so the tooltip follows the month under the pointer. The result is
  // empty while no month is pointed at, hence the optional reads and the check before the box is
  // drawn.
  const axes = useAxesTooltip({ directions: ['x'] });
  const axis = axes?.[0];
  // The first series is enough because each chart below is given exactly one.
  const item = axis?.seriesItems[0];
  return (
    <ChartsTooltipContainer {...props} trigger="axis">
      {axis && item && (
        <Paper data-testid="stat-tooltip" sx={{ bgcolor: '#fff', color: '#000', px: 1, py: 0.5, fontSize: 13 }}>
          {`${axis.axisFormattedValue}: ${item.formattedValue}`}
        </Paper>
      )}
    </ChartsTooltipContainer>
  );
}

/** One series: its button, and its chart while shown. */
export function UserStatTableComponent({ table }: { table: TableOneInfo }): ReactNode {
  // Each card holds its own switch, so several charts can be open at once. All start closed, and a
  // closed chart is not mounted at all.
  const [chartShown, setChartShown] = useState(false);
  // Computed once per table object, so toggling the chart or a theme change does not convert the
  // pairs again. The axis and the series both map over this one array, which keeps each value
  // lined up with its month.
  const points = useMemo(() => statPoints(table.pairs), [table]);
  const color = useTheme().palette.primary.main;
  return (
    <Paper data-testid="stat-card" sx={{ m: 1, p: 1, width: 'calc(100% - 16px)', maxWidth: 600, textAlign: 'center' }}>
      <Button variant="contained" onClick={() => setChartShown((s) => !s)}>
        {table.name}
      </Button>
      {chartShown && (
        <Box data-testid="stat-chart" sx={{ height: 260 }}>
          <LineChart
            height={260}
            hideLegend
            skipAnimation
            margin={{ left: 4, right: 20, top: 16, bottom: 4 }}
            xAxis={[
              {
                scaleType: 'time',
                data: points.map((p) => p.x),
                height: 28,
                tickNumber: 4,
                tickLabelStyle: { fontSize: 11 },
                // One formatter serves both places: the tooltip gets year and month, the ticks get
                // the label from `monthLabel`. `getMonth()` counts from 0, so March 2024 gives 2 +
                // 1 and reads "2024-03".
                valueFormatter: (d: Date, ctx) => (ctx.location === 'tooltip' ? `${d.getFullYear()}-${pad2(d.getMonth() + 1)}` : monthLabel(d)),
              },
            ]}
            yAxis={[{ width: 44 }]}
            series={[{ data: points.map((p) => p.y), showMark: false, curve: 'linear', color }]}
            slots={{ tooltip: StatTooltip }}
          />
        </Box>
      )}
    </Paper>
  );
}

/** The column of series cards. */
export function UserStatView({ info }: { info: TableDataInfo }): ReactNode {
  // Cards are keyed by position. If `info` is replaced while the view stays mounted, the card at
  // each position keeps its open or closed state and draws the new table.
  return (
    <Box data-testid="stat-view" sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', pb: 2 }}>
      {info.tables.map((t, i) => (
        <UserStatTableComponent key={i} table={t} />
      ))}
    </Box>
  );
}
