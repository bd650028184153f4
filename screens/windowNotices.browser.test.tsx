/*
 * Mounts a small screen and an optional dialog under one NoticesRoot in a real browser, then
 * measures where the notices lie. The notices appear from an effect and slide into place, so a
 * test first waits for the text, then takes boxes from settledNoticeBoxes and compares them with
 * the dialog's edge or the header line.
 */
import { Button, Modal } from 'antd';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mount } from './mountForTest.js';
import { NoticesRoot, useNotices } from './windowNotices.js';

/** Shows the given notices at once, as a screen under the window's list would. */
function Noticing({ texts }: { texts: string[] }) {
  // Only the notices are taken: under NoticesRoot the holder is null, since the root renders the
  // list itself.
  const [notices] = useNotices();
  useEffect(() => {
    // Thirty seconds outlasts the roughly five that settledNoticeBoxes may wait, so a notice
    // doesn't expire while it is being measured.
    for (const text of texts) void notices.warning(text, 30);
  }, [notices, texts]);
  return null;
}

function Dialog({ title, width }: { title: string; width?: number }) {
  const [open, setOpen] = useState(true);
  return (
    <Modal
      title={title}
      open={open}
      width={width}
      onCancel={() => setOpen(false)}
      footer={<Button onClick={() => setOpen(false)}>Done</Button>}
    >
      The dialog's first line of text.
    </Modal>
  );
}

function mountWith(texts: string[], dialog: { title: string; width?: number } | null) {
  mount(
    <NoticesRoot>
      <Noticing texts={texts} />
      {dialog && <Dialog {...dialog} />}
    </NoticesRoot>,
  );
}

const boxOf = (selector: string) => {
  const element = document.querySelector(selector);
  if (!element) throw new Error(`nothing shows ${selector}`);
  return element.getBoundingClientRect();
};

const noticeBoxes = () =>
  [...document.querySelectorAll('.ant-message-notice')].map((notice) =>
    notice.getBoundingClientRect(),
  );

/** The notices' boxes once they have stopped moving (they slide in, and slide when moved). */
async function settledNoticeBoxes(count: number): Promise<DOMRect[]> {
  let last = '';
  for (let round = 0; round < 50; round++) {
    const boxes = noticeBoxes();
    const now = JSON.stringify(boxes);
    // Needs the right count and two equal readings in a row. The first round can't pass, as `last`
    // is still empty, so the earliest return comes about 100 ms in.
    if (boxes.length === count && now === last) return boxes;
    last = now;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the ${count} notice(s) never came to rest`);
}

describe('notices and dialogs', () => {
  it.each([
    ['a narrow dialog, one notice', 520, ['Keep at least one page open in Editor.']],
    ['a wide dialog, two notices', 1200, ['Successufully!', 'Import data error']],
  ])('%s: no notice lies over the dialog', async (_, width, texts) => {
    mountWith(texts, { title: 'Confirm', width });
    await expect.element(page.getByRole('dialog')).toBeVisible();
    await expect.element(page.getByText(texts.at(-1) ?? '')).toBeVisible();
    const notices = await settledNoticeBoxes(texts.length);
    const dialog = boxOf('.ant-modal-container');
    for (const notice of notices) {
      expect(notice.bottom).toBeLessThanOrEqual(dialog.top);
      // Rules out a notice that clears the dialog only by being pushed off the top of the window.
      expect(notice.top).toBeGreaterThanOrEqual(0);
    }
  });

  it('without a dialog a notice stays below the header and the arrange toolbar', async () => {
    mountWith(['Successufully!'], null);
    await expect.element(page.getByText('Successufully!')).toBeVisible();
    const [notice] = await settledNoticeBoxes(1);
    // The same 112 pixels as `top` in NOTICE_OPTIONS; the two numbers change together.
    expect(notice?.top).toBeGreaterThanOrEqual(112);
  });

  it('a notice shown while a dialog was open goes back below the header when it closes', async () => {
    mountWith(['Successufully!'], { title: 'Confirm' });
    await expect.element(page.getByText('Successufully!')).toBeVisible();
    const [above] = await settledNoticeBoxes(1);
    expect(above?.bottom).toBeLessThanOrEqual(boxOf('.ant-modal-container').top);
    await page.getByRole('button', { name: 'Done' }).click();
    // Waits for the mask to leave the document, because a list that has not yet begun to move back
    // would also give two equal readings.
    await expect.poll(() => document.querySelector('.ant-modal-mask')).toBe(null);
    const [below] = await settledNoticeBoxes(1);
    expect(below?.top).toBeGreaterThanOrEqual(112);
  });
});
