// "Import CSV": the user picks a file with the window's own file chooser; it is read here as
// text and nothing is sent anywhere. The data it gives replaces the editor's working copy only.
import { Button } from 'antd';
import { useRef } from 'react';
import { chartDataFromCsvFile, CSV_SIZE_LIMIT } from '../media/chartCsv.js';
import type { StoredChartType } from '../media/chartConfig.js';
import type { ChartData } from '../media/chartDataTable.js';
import { Glyph } from './Glyph.js';

export interface ImportNotices {
  warning: (text: string) => void;
  error: (text: string) => void;
}

interface ChartCsvImportProps {
  /** The kind the new data is built for; none refuses every file. */
  kind: StoredChartType | undefined;
  onSuccess: (chartData: ChartData) => void;
  onError: (detail: string) => void;
  notices: ImportNotices;
}

export function ChartCsvImport({ kind, onSuccess, onError, notices }: ChartCsvImportProps) {
  const input = useRef<HTMLInputElement>(null);
  const read = async (file: File) => {
    if (!kind) {
      onError('the chart has no kind to build data for');
      return;
    }
    const outcome = await chartDataFromCsvFile(file, kind);
    if (outcome.ok) onSuccess(outcome.chartData);
    else if (outcome.reason === 'tooLarge')
      notices.warning(`The CSV file is too large: at most ${CSV_SIZE_LIMIT} bytes are read.`);
    else {
      if (outcome.reason === 'unreadable') notices.error('Upload file error!');
      onError(outcome.detail);
    }
  };
  return (
    <>
      <Button icon={<Glyph unicode="f093" />} onClick={() => input.current?.click()}>
        Import CSV
      </Button>
      <input
        ref={input}
        type="file"
        hidden
        data-testid="csv-file"
        onChange={(event) => {
          const file = event.target.files?.[0];
          // The same file can be picked again after a fix.
          event.target.value = '';
          if (file) void read(file);
        }}
      />
    </>
  );
}
