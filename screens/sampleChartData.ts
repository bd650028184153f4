// The sample data a new chart starts with, in the chart renderer's configuration form.
import type { ObjectRecord } from '../document/projectFile.js';

/** The chart kinds, in the order the chart menu shows them. */
export const CHART_KINDS = ['line', 'radar', 'bar', 'pie'] as const;
/**
 * Derived from the list, so a kind added there joins the type as well; under strict null checks
 * the switch in sampleChartData then fails to compile until it has a case for it.
 */
export type ChartKind = (typeof CHART_KINDS)[number];

/**
 * Shared by three of the kinds, which each spread it into a new array, so editing one chart's
 * labels cannot alter another's.
 */
const YEARS = ['2015', '2016', '2017', '2018', '2019'];

/**
 * Colours pair with values by position, five of each: the third value gets the third fill and the
 * border of the same hue.
 */
function barSeries(label: string, data: number[]) {
  return {
    label,
    data,
    fill: false,
    backgroundColor: [
      'rgba(255, 99, 132, 0.2)',
      'rgba(255, 159, 64, 0.2)',
      'rgba(255, 205, 86, 0.2)',
      'rgba(75, 192, 192, 0.2)',
      'rgba(54, 162, 235, 0.2)',
    ],
    borderColor: [
      'rgb(255, 99, 132)',
      'rgb(255, 159, 64)',
      'rgb(255, 205, 86)',
      'rgb(75, 192, 192)',
      'rgb(54, 162, 235)',
    ],
    borderWidth: 1,
  };
}

/**
 * Takes one colour pair for the whole series, unlike the bars. The area colour should be
 * translucent, since the series are drawn over each other; hovering swaps a point's white border
 * and solid fill.
 */
function radarSeries(label: string, data: number[], area: string, solid: string) {
  return {
    label,
    data,
    fill: true,
    backgroundColor: area,
    borderColor: solid,
    pointBackgroundColor: solid,
    pointBorderColor: '#fff',
    pointHoverBackgroundColor: '#fff',
    pointHoverBorderColor: solid,
  };
}

/** The sample data of one chart kind. */
export function sampleChartData(kind: ChartKind): ObjectRecord {
  // Builds a new object on every call, so the caller may change what it gets.
  switch (kind) {
    case 'line':
      return {
        type: 'line',
        data: {
          labels: [...YEARS],
          datasets: [
            {
              label: 'Series 1',
              data: [65, 59, 80, 81, 56],
              fill: false,
              borderColor: 'rgb(75, 192, 192)',
              backgroundColor: 'rgba(75, 192, 192,0.2)',
              lineTension: 0.1,
            },
          ],
        },
        options: {},
      };
    // The axis starts at zero so that bar lengths stay in proportion to values that run from 8 to
    // 95.
    case 'bar':
      return {
        type: 'bar',
        data: {
          labels: [...YEARS],
          datasets: [
            barSeries('Project 1', [65, 59, 80, 81, 56]),
            barSeries('Project 2', [56, 95, 8, 18, 65]),
          ],
        },
        options: { scales: { yAxes: [{ ticks: { beginAtZero: true } }] } },
      };
    // One slice per value, so it has three labels of its own: 300 of 450 fills two thirds of the
    // circle, 50 a ninth and 100 two ninths.
    case 'pie':
      return {
        type: 'pie',
        data: {
          labels: ['2017', '2018', '2019'],
          datasets: [
            {
              label: 'Project 1',
              data: [300, 50, 100],
              backgroundColor: ['rgb(255, 99, 132)', 'rgb(54, 162, 235)', 'rgb(255, 205, 86)'],
            },
          ],
        },
        options: { title: { display: true, text: ['Project 1'] } },
      };
    // Tension 0 joins the points with straight lines, for both series at once.
    case 'radar':
      return {
        type: 'radar',
        data: {
          labels: [...YEARS],
          datasets: [
            radarSeries(
              'Project 1',
              [65, 59, 90, 81, 56],
              'rgba(255, 99, 132, 0.2)',
              'rgb(255, 99, 132)',
            ),
            radarSeries(
              'Project 2',
              [28, 48, 40, 19, 96],
              'rgba(54, 162, 235, 0.2)',
              'rgb(54, 162, 235)',
            ),
          ],
        },
        options: { elements: { line: { tension: 0, borderWidth: 3 } } },
      };
  }
}
