// The chart's panel: the six colour themes, the colour of the chart's box and the chart data
// editor. A theme goes out as the record's `template`, which the chart applies by its type.
import { Button, Card, Flex } from 'antd';
import { useState } from 'react';
import type { ChartData } from '../../media/chartDataTable.js';
import { applyChartTheme, chartThemes, type ChartTheme } from '../../media/chartTheme.js';
import { ChartDataEditor } from '../ChartDataEditor.js';
import { useChartWorkingCopy } from '../chartWorkingCopy.js';
import { ColourEditor } from '../editors/RecordEditors.js';
import { PanelFrame, type PanelProps } from './PanelFrame.js';

export function ChartPropertyPanel({ record, send }: PanelProps) {
  const [editing, setEditing] = useState(false);
  const working = useChartWorkingCopy(record.chartData);
  const chooseTheme = (theme: ChartTheme) => {
    // The working copy takes the theme too, so a later Ok keeps the colours just chosen.
    working.change(applyChartTheme(working.current(), theme) as ChartData);
    send(
      {
        ...record,
        template: {
          borderColor: [...theme.borderColor],
          backgroundColor: [...theme.backgroundColor],
        },
      },
      // A theme, like an Ok, is a step of its own, never merged with the one before.
      { choice: true },
    );
  };
  return (
    <>
      <ChartThemes onChoose={chooseTheme} />
      <PanelFrame record={record} send={send}>
        <ColourEditor label="Fill Color" field="fill" target={record} write={send} />
        <Flex justify="center" style={{ padding: '10px 0', borderTop: '1px solid #bdb8b8' }}>
          <Button onClick={() => setEditing(true)}>Edit Chart Data</Button>
        </Flex>
      </PanelFrame>
      <ChartDataEditor
        visible={editing}
        record={record}
        working={working}
        onCancel={() => setEditing(false)}
        onOk={(edited) => {
          send(edited, { choice: true });
          setEditing(false);
        }}
      />
    </>
  );
}

/** The "Style" card of the themes: each a strip of its six colours, three to a line. */
function ChartThemes({ onChoose }: { onChoose: (theme: ChartTheme) => void }) {
  return (
    <Card
      size="small"
      title="Style"
      data-testid="style-place"
      style={{ marginBottom: 8 }}
      styles={{ body: { display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 } }}
    >
      {chartThemes.map((theme, index) => (
        <button
          key={index}
          type="button"
          aria-label={`Theme ${index + 1}`}
          onClick={() => onChoose(theme)}
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            height: 50,
            padding: 0,
            border: '1px solid #d9d9d9',
            cursor: 'pointer',
            background: 'none',
          }}
        >
          {theme.borderColor.map((colour) => (
            <span key={colour} data-colour={colour} style={{ background: colour }} />
          ))}
        </button>
      ))}
    </Card>
  );
}
