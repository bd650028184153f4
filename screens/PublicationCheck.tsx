// The header's "Check": a list of what a reader would trip over on every page of the
// publication. A row names the page and the object; choosing it shows that page with the object
// selected. A save runs the same checks and, when they find something, says so in a notice that
// opens the list.
import { Button, Empty, Flex, Modal, Tooltip } from 'antd';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ToolAction } from '../document/toolAction.js';
import { CheckReports } from '../editing/checkReports.js';
import { objectKindName } from '../editing/objectNames.js';
import type { CheckReport, Problem } from '../editing/publicationCheck.js';
import { usePageDispatch, useToolDispatch } from './channels.js';
import { Glyph } from './Glyph.js';
import { ObjectKindIcon } from './objectKindIcons.js';
import { OnceOpened } from './OnceOpened.js';
import { useNotices } from './windowNotices.js';

const CHECK_GLYPH = 'f0ae'; // tasks
/**
 * The notice is opened and destroyed under this one key, so that opening the list can take away
 * exactly this notice.
 */
const SAVED_NOTICE = 'saved-check';

/**
 * Only 1 takes the singular: 0 gives "0 problems found" and 1 gives "1 problem found". The save
 * notice and the list share this wording.
 */
export const problemsFoundText = (count: number): string =>
  `${count} ${count === 1 ? 'problem' : 'problems'} found`;

/** Where the object lies on its page, so that two of a kind can be told apart. */
const placeText = ({ place }: Problem): string =>
  `at ${place.left}, ${place.top}, ${place.width} × ${place.height}`;

/**
 * The row is a list item acting as a button, so the browser gives it no keyboard behaviour: the
 * tabIndex makes it reachable, and Enter and Space are handled by hand.
 */
function ProblemRow({ problem, onChoose }: { problem: Problem; onChoose: () => void }) {
  return (
    <li
      data-testid="check-row"
      data-page={problem.page}
      data-object={problem.objectId ?? ''}
      role="button"
      tabIndex={0}
      onClick={onChoose}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          // Without this, Space would also scroll the list.
          event.preventDefault();
          onChoose();
        }
      }}
      style={{ cursor: 'pointer', padding: '6px 8px', borderBottom: '1px solid #f0f0f0' }}
    >
      <Flex gap={8} align="baseline">
        <span style={{ width: 56, flex: 'none', fontWeight: 'bold' }}>Page {problem.page}</span>
        <span style={{ width: 160, flex: 'none', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <ObjectKindIcon kind={problem.kind} size={12} />{' '}
          <span data-testid="check-object">
            {objectKindName(problem.kind)}
            {problem.label && ` "${problem.label}"`}
          </span>
          <span data-testid="check-place" style={{ display: 'block', fontSize: 12, color: 'grey' }}>
            {placeText(problem)}
          </span>
        </span>
        <span data-testid="check-message" style={{ flex: 1 }}>
          {problem.message}
        </span>
      </Flex>
    </li>
  );
}

/**
 * The line about unchecked files stands apart from the result, so it can appear above "No problems
 * found" too. Row keys join page, index and check, so one object that fails two different checks
 * gets two distinct rows.
 */
function ProblemList({
  report,
  onChoose,
}: {
  report: CheckReport;
  onChoose: (problem: Problem) => void;
}) {
  return (
    <>
      {report.filesUnchecked && (
        <p data-testid="check-files-unchecked">
          The files of pictures, sounds and videos could not be looked for: {report.filesUnchecked}
        </p>
      )}
      {report.problems.length === 0 ? (
        <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description="No problems found" />
      ) : (
        <>
          <p>{problemsFoundText(report.problems.length)}. Choose one to show it on its page.</p>
          <ul
            data-testid="check-list"
            style={{
              listStyle: 'none',
              margin: 0,
              padding: 0,
              maxHeight: '60vh',
              overflowY: 'auto',
            }}
          >
            {report.problems.map((problem) => (
              <ProblemRow
                key={`${problem.page} ${problem.index} ${problem.check}`}
                problem={problem}
                onChoose={() => onChoose(problem)}
              />
            ))}
          </ul>
        </>
      )}
    </>
  );
}

/** The "Check" button, the list it opens, and the notice of a save that found problems. */
export function CheckButton({ reports = CheckReports.shared() }: { reports?: CheckReports }) {
  // React calls what onReady returns to unsubscribe, and compares ready between renders to decide
  // whether to draw again. The buttons thus follow a check being attached or detached.
  const ready = useSyncExternalStore(
    (changed) => reports.onReady(changed),
    () => reports.ready,
  );
  // Null until the first run or save delivers a report. Closing the list leaves it in place, and
  // the dialog needs both this and open before it shows.
  const [report, setReport] = useState<CheckReport | null>(null);
  const [open, setOpen] = useState(false);
  const [running, setRunning] = useState(false);
  const [messages, messageHolder] = useNotices();
  const toolDispatch = useToolDispatch();
  const pageDispatch = usePageDispatch();

  // The value returned by onSaved becomes the effect's cleanup, so it has to be the function that
  // ends the subscription.
  useEffect(
    () =>
      reports.onSaved((saved) => {
        // Stored at once, not on the click, so a list that is already open changes to the result
        // of the save.
        setReport(saved);
        const openList = () => {
          messages.destroy(SAVED_NOTICE);
          setOpen(true);
        };
        // The count is not tested here: whoever publishes decides whether a save is worth a
        // notice. It goes away by itself after 8 seconds, but the report stays stored.
        void messages.open({
          key: SAVED_NOTICE,
          type: 'warning',
          duration: 8,
          content: (
            <span
              data-testid="saved-check-notice"
              style={{ cursor: 'pointer', textDecoration: 'underline' }}
            >
              Saved. {problemsFoundText(saved.problems.length)}
            </span>
          ),
          onClick: openList,
        });
      }),
    [reports, messages],
  );

  // Serves both the header's button and "Check again" in the dialog. With the list already open,
  // the new report replaces the old one in place.
  const check = () => {
    // Puts both buttons into their loading state, in which antd ignores clicks, so a second run
    // cannot be started from them meanwhile. It is cleared at the end whether the run succeeds or
    // fails.
    setRunning(true);
    reports
      .run()
      .then(
        (found) => {
          // Reached only on success. After a failed run the earlier report and the open or closed
          // list stay as they were, and only an error notice appears.
          setReport(found);
          setOpen(true);
        },
        (error: Error) => void messages.error(`The check could not run: ${error.message}`, 6),
      )
      .finally(() => setRunning(false));
  };

  const show = (problem: Problem) => {
    // The dialog has to go first, since it lies over the page that the row is about to show.
    setOpen(false);
    // The page switch comes first; the selection waits for it to complete.
    pageDispatch({ type: 'page', pageIndex: problem.page });
    // A problem without an object, such as one that concerns the page as a whole, only switches
    // the page.
    if (problem.objectId)
      toolDispatch({ type: ToolAction.SelectObject, objectId: problem.objectId });
  };

  return (
    <>
      {messageHolder}
      <Tooltip title="Check the publication for problems on every page">
        <Button
          aria-label="Check"
          icon={<Glyph unicode={CHECK_GLYPH} />}
          disabled={!ready}
          loading={running}
          onClick={check}
          style={{ marginRight: 8 }}
        >
          Check
        </Button>
      </Tooltip>
      <OnceOpened open={open && report !== null}>
        <Modal
          title="Check"
          open={open && report !== null}
          onCancel={() => setOpen(false)}
          footer={[
            <Button key="again" onClick={check} disabled={!ready} loading={running}>
              Check again
            </Button>,
            <Button key="close" type="primary" onClick={() => setOpen(false)}>
              Close
            </Button>,
          ]}
          width={720}
        >
          {report && <ProblemList report={report} onChoose={show} />}
        </Modal>
      </OnceOpened>
    </>
  );
}
