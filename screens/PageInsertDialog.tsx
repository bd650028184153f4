// The insertion dialog: new pages from pictures or from a PDF, where to put them, their
// quality, and for a PDF which of its pages. It stays open, disabled, until the host's result.
import { Alert, Button, Flex, Input, Modal, Radio, Select, Typography } from 'antd';
import { useState, type ReactNode } from 'react';
import { PdfEngine } from '../document/pdfEngine.js';
import type { FileFilter, PageOperationRequest } from '../host/contract.js';
import { PdfSource, PictureCards } from './ChosenFiles.js';
import { pickFiles } from './FileChooserHost.js';
import { bytesOf, type PageOperationService } from './pageOperationService.js';
import { pageRangeProblem } from './pageRangeCheck.js';

/**
 * Taken from the host contract, so a value the request does not accept fails to compile.
 * NonNullable drops null and undefined, so the dialog's state holds a real choice from the start.
 */
type Editor = PageOperationRequest['editor'];
type Position = NonNullable<Editor['position']>;
type Quality = NonNullable<Editor['pageQuality']>;

/**
 * The extensions carry no dot.
 */
const PICTURE_FILTER: FileFilter = {
  name: 'Pictures',
  extensions: ['jpg', 'jpeg', 'png', 'gif', 'webp'],
};
const PDF_FILTER: FileFilter = { name: 'PDF', extensions: ['pdf'] };

/**
 * "before" and "after" are relative to the page number sent as `current` in the same request; the
 * order here is the order on screen.
 */
const POSITIONS: { value: Position; label: string }[] = [
  { value: 'before', label: 'Before the current page' },
  { value: 'after', label: 'After the current page' },
  { value: 'first', label: 'Before the first page' },
  { value: 'last', label: 'After the last page' },
];

const QUALITIES: { value: Quality; label: string }[] = [
  { value: 'higher', label: 'Higher' },
  { value: 'high', label: 'High' },
  { value: 'medium', label: 'Medium' },
  { value: 'low', label: 'Low' },
  { value: 'lower', label: 'Lower' },
];

/**
 * The name and the shape of `source` go together: a list of paths for pictures, a single path for
 * a PDF.
 */
export type InsertRequest =
  { name: 'addPagesFromPictures'; editor: Editor } | { name: 'addPagesFromPdf'; editor: Editor };

interface PageInsertDialogProps {
  /**
   * Not copied into state: the request carries the number of the render in which OK was pressed.
   */
  currentPage: number;
  busy: boolean;
  service: Pick<PageOperationService, 'readChosenFile'>;
  /** Sends the insertion; false when it could not be started. */
  onInsert: (request: InsertRequest) => boolean;
  onClose: () => void;
}

/** The number of pages of a chosen PDF, read in the window; null when it cannot be read. */
async function pdfPageCount(
  service: Pick<PageOperationService, 'readChosenFile'>,
  file: string,
): Promise<number | null> {
  // The try spans reading, loading the library and parsing, so a failure in any of them becomes
  // null and `ok` needs no handler of its own.
  try {
    const read = await service.readChosenFile(file, 'pdf');
    const engine = PdfEngine.getInstance();
    const lib = await engine.whenLoaded();
    // Given a worker, pdf.js starts none for this task, and destroying the task leaves the given
    // worker running. Only the page count is wanted, so script evaluation and XFA forms stay off.
    const task = lib.getDocument({
      data: bytesOf(read),
      worker: engine.sharedWorker(lib),
      isEvalSupported: false,
      enableXfa: false,
    });
    const pdf = await task.promise;
    // Taken out before destroy, which releases the document.
    const count = pdf.numPages;
    await task.destroy();
    return count;
  } catch {
    return null;
  }
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginBottom: 16 }}>
      <Typography.Title level={5} style={{ marginTop: 0 }}>
        {title}
      </Typography.Title>
      {children}
    </section>
  );
}

export function PageInsertDialog({
  currentPage,
  busy,
  service,
  onInsert,
  onClose,
}: PageInsertDialogProps) {
  const [type, setType] = useState<'image' | 'pdf'>('image');
  const [position, setPosition] = useState<Position>('before');
  const [quality, setQuality] = useState<Quality>('higher');
  // One list serves both types and survives switching between them. With b.png, c.png and a.png
  // chosen as pictures, a switch to PDF lists all three and sends b.png as the source.
  const [files, setFiles] = useState<string[]>([]);
  const [rangeType, setRangeType] = useState<'all' | 'custom'>('all');
  const [rangeText, setRangeText] = useState('');
  // Holds either a chooser error or a range complaint; each press of OK clears it first.
  const [problem, setProblem] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);

  const choose = async (kind: 'image' | 'pdf') => {
    const picked = await pickFiles(
      kind === 'image'
        ? { title: 'Import Picture', filter: PICTURE_FILTER, multiple: true }
        : { title: 'PDF Source', filter: PDF_FILTER, multiple: false },
    ).catch((error: Error) => {
      setProblem(error.message);
      return null;
    });
    // The update works on the list as it is when the chooser answers, not as it was when the
    // chooser opened. New files go to the end, which is the order the pictures are sent in; a null
    // result leaves the list alone.
    if (picked) setFiles((before) => [...before, ...picked]);
  };
  // Matches by path, so a file chosen twice loses both entries.
  const remove = (file: string) => setFiles((before) => before.filter((chosen) => chosen !== file));

  const ok = async () => {
    setProblem(null);
    // Nothing chosen counts as nothing to do: the dialog closes and no request is made.
    if (files.length === 0) return onClose();
    const base = { current: currentPage, position, pageQuality: quality };
    if (type === 'image') {
      onInsert({ name: 'addPagesFromPictures', editor: { ...base, source: [...files] } });
      return;
    }
    // The check for an empty list above guarantees a first element, which the compiler cannot see;
    // any further files are left out of the request.
    const source = files[0] as string;
    // Only a custom range is worth opening the PDF for. With "all" the typed text still travels as
    // `pageRange`, unchecked, beside the type that says so.
    if (rangeType === 'custom') {
      setChecking(true);
      const pageCount = await pdfPageCount(service, source);
      setChecking(false);
      // A null count, for a PDF that could not be read, is passed on too. For a PDF of 3 pages,
      // "1,2,5-7" yields a message naming "5-7", and the dialog stays open for a correction.
      const wrong = pageRangeProblem(rangeText, pageCount);
      if (wrong) return setProblem(wrong);
    }
    // Sending does not close the dialog; its owner does that once the operation has ended.
    onInsert({
      name: 'addPagesFromPdf',
      editor: { ...base, source, pageRangeType: rangeType, pageRange: rangeText },
    });
  };

  // Two waits share one lock: the owner's operation and the page count made here. An antd button
  // ignores clicks while loading, so OK cannot start a second run.
  const locked = busy || checking;
  return (
    <Modal
      open
      title="Insert New Page"
      closable={false}
      mask={{ closable: false }}
      keyboard={false}
      width={560}
      footer={
        <Flex justify="end" gap={8}>
          <Button disabled={locked} onClick={onClose}>
            Cancel
          </Button>
          <Button type="primary" loading={locked} onClick={() => void ok()}>
            OK
          </Button>
        </Flex>
      }
    >
      <Section title="Type">
        <Radio.Group
          aria-label="Type"
          disabled={locked}
          value={type}
          onChange={(event) => setType(event.target.value as 'image' | 'pdf')}
          options={[
            { value: 'image', label: 'Picture' },
            { value: 'pdf', label: 'PDF' },
          ]}
        />
      </Section>
      <Section title="Position">
        <Flex align="center" gap={8}>
          <span>Insert into:</span>
          <Select
            aria-label="Insert into:"
            disabled={locked}
            value={position}
            onChange={setPosition}
            options={POSITIONS}
            style={{ width: 240 }}
          />
        </Flex>
      </Section>
      <Section title="Page Quality">
        <Flex align="center" gap={8}>
          <span>Quality:</span>
          <Select
            aria-label="Quality:"
            disabled={locked}
            value={quality}
            onChange={setQuality}
            options={QUALITIES}
            style={{ width: 160 }}
          />
        </Flex>
      </Section>
      {type === 'image' ? (
        <Section title="Import Picture">
          <PictureCards
            files={files}
            disabled={locked}
            onAdd={() => void choose('image')}
            onRemove={remove}
            service={service}
          />
        </Section>
      ) : (
        <>
          <Section title="PDF Source">
            <PdfSource
              files={files}
              disabled={locked}
              onAdd={() => void choose('pdf')}
              onRemove={remove}
            />
          </Section>
          <Section title="The Page Ranges to Import">
            <Radio.Group
              aria-label="The Page Ranges to Import"
              disabled={locked}
              value={rangeType}
              onChange={(event) => setRangeType(event.target.value as 'all' | 'custom')}
              options={[
                { value: 'all', label: 'All Pages' },
                { value: 'custom', label: 'Custom' },
              ]}
            />
            <Input
              aria-label="Page ranges"
              value={rangeText}
              status={problem ? 'error' : undefined}
              onChange={(event) => setRangeText(event.target.value)}
              style={{ marginTop: 8 }}
            />
            <Typography.Text type="secondary">Example: 1,2,3,5,7,9-21</Typography.Text>
          </Section>
        </>
      )}
      {problem && <Alert type="error" title={problem} data-testid="insert-problem" />}
    </Modal>
  );
}
