/*
 * These tests drive the Check button with a report source of their own, so no real publication is
 * needed. A report reaches the button in two ways: by a click, which runs the attached check, or
 * by publish, as after a save. The notices that the button sends to the page and tool channels are
 * recorded and compared.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createStateChannels } from '../document/stateChannels.js';
import { ToolAction, type ToolActionRecord } from '../document/toolAction.js';
import { CheckReports } from '../editing/checkReports.js';
import type { Problem } from '../editing/publicationCheck.js';
import { ChannelsRoot } from './channels.js';
import { mount } from './mountForTest.js';
import { CheckButton } from './PublicationCheck.js';

/**
 * The negative top and the size below 24 are there to be seen again in the row's place text and
 * message.
 */
const problem: Problem = {
  page: '4',
  index: 2,
  objectId: 'c0000000-0000-4000-8000-000000000001',
  kind: 'button',
  label: 'Buy',
  place: { left: 30, top: -12, width: 20, height: 20 },
  check: 'tooSmall',
  message: 'The button is 20 × 20, smaller than 24 × 24: too small to tap on a phone',
};

function mountButton() {
  const reports = new CheckReports();
  const channels = createStateChannels();
  // Both channels write to one log, so a test can see the order of notices across them.
  const sent: Array<ToolActionRecord | { type: string; pageIndex?: string }> = [];
  channels.tool.subscribe((state) => sent.push(state));
  // Copies just two fields, so the exact comparison below does not depend on the rest of the page
  // state.
  channels.page.subscribe((state) => sent.push({ type: state.type, pageIndex: state.pageIndex }));
  mount(
    <ChannelsRoot channels={channels}>
      <CheckButton reports={reports} />
    </ChannelsRoot>,
  );
  return { reports, sent };
}

const checkButton = () => page.getByRole('button', { name: 'Check', exact: true });

describe('the Check button', () => {
  it('is disabled until there is a publication to check, and says so when nothing is found', async () => {
    const { reports } = mountButton();
    await expect.element(checkButton()).toBeDisabled();
    // attach hands back the function that detaches the check again, and the button follows both
    // steps.
    const detach = reports.attach(() => Promise.resolve({ problems: [] }));
    await expect.element(checkButton()).toBeEnabled();
    await userEvent.click(checkButton());
    await expect.element(page.getByText('No problems found')).toBeVisible();
    detach();
    await expect.element(checkButton()).toBeDisabled();
  });

  it('shows the page, then selects the object of a chosen row', async () => {
    const { reports, sent } = mountButton();
    reports.attach(() =>
      Promise.resolve({ problems: [problem], filesUnchecked: 'the main side did not answer' }),
    );
    await userEvent.click(checkButton());
    await expect
      .element(page.getByTestId('check-files-unchecked'))
      .toHaveTextContent(/could not be looked for: the main side did not answer/);
    await userEvent.click(page.getByTestId('check-row'));
    // The page notice must come first: the object can only be selected once its page is shown.
    expect(sent).toEqual([
      { type: 'page', pageIndex: '4' },
      { type: ToolAction.SelectObject, objectId: problem.objectId },
    ]);
    // Choosing a row also closes the list, which would otherwise cover the selected object.
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  });

  it('tells of a save that found problems; the notice opens the list', async () => {
    const { reports } = mountButton();
    // The button listens for saves from an effect, so it has to be mounted before the report is
    // published.
    await expect.element(checkButton()).toBeInTheDocument();
    // No check is attached here, which shows that the notice and its list work from the published
    // report alone.
    reports.publish({ after: 'save', problems: [problem] });
    const notice = page.getByTestId('saved-check-notice');
    await expect.element(notice).toHaveTextContent('Saved. 1 problem found');
    await userEvent.click(notice);
    await expect.element(page.getByTestId('check-message')).toHaveTextContent(problem.message);
    await expect.element(page.getByTestId('check-object')).toHaveTextContent('button "Buy"');
    await expect.element(page.getByTestId('check-place')).toHaveTextContent('at 30, -12, 20 × 20');
  });
});
