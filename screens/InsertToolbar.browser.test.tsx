/*
 * Drives the insert toolbar in a real browser and checks the commands it sends on the tool
 * channel. `mountToolbar` collects those commands in `sent`, while `scriptedImports` takes the
 * place of the file dialogs and leaves each request pending until the test answers it. A test
 * picks an entry with `choose`, answers an import if there is one, then polls `sent`. Zoom reports
 * travel over the same channel as the commands, so tests that set a zoom let it settle before
 * choosing. Where nothing may be inserted, they check that `sent` is still empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createStateChannels } from '../document/stateChannels.js';
import { ToolAction, type ToolActionRecord } from '../document/toolAction.js';
import type { AudioPlayerKind, MediaRecord } from '../host/contract.js';
import { ChannelsRoot } from './channels.js';
import {
  buttonCommand,
  calloutCommand,
  chartCommand,
  drawArrowCommand,
  drawLineCommand,
  drawShapeCommand,
  linkCommand,
  onlineVideoCommand,
  stepCommand,
  textCommand,
} from './insertCommands.js';
import { InsertToolbar } from './InsertToolbar.js';
import type { MediaImports } from './mediaImports.js';
import { mount } from './mountForTest.js';

/** A promise the test settles by hand, standing for a file choice still open. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once: both functions are assigned
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Import functions that hand each request to the test, which answers it when it likes. */
function scriptedImports() {
  // Requests are kept in the order they were made, so `pictures[0]` is the oldest and the length
  // tells how many times the toolbar has asked. Nothing settles on its own; a request left
  // unanswered keeps its entry waiting.
  const pictures: ReturnType<typeof deferred<string | null>>[] = [];
  const sounds: {
    kind: AudioPlayerKind;
    answer: ReturnType<typeof deferred<MediaRecord | null>>;
  }[] = [];
  const videos: ReturnType<typeof deferred<MediaRecord | null>>[] = [];
  const imports: MediaImports = {
    picture: () => {
      const answer = deferred<string | null>();
      pictures.push(answer);
      return answer.promise;
    },
    // The kind is stored beside the answer so that a test can check which player the toolbar asked
    // for.
    sound: (kind) => {
      const answer = deferred<MediaRecord | null>();
      sounds.push({ kind, answer });
      return answer.promise;
    },
    video: () => {
      const answer = deferred<MediaRecord | null>();
      videos.push(answer);
      return answer.promise;
    },
  };
  return { imports, pictures, sounds, videos };
}

type Scripted = ReturnType<typeof scriptedImports>;
/** The test's answer to one import request: a file's record, or null for a cancelled choice. */
type Answer = (record: MediaRecord | null) => void;

const urls: string[] = [];
// Taking the URLs out of the list as they are revoked keeps one test's catalogues from being
// revoked again after the next.
afterEach(() => urls.splice(0).forEach((url) => URL.revokeObjectURL(url)));

function catalogueUrl(catalogue: object): string {
  const url = URL.createObjectURL(
    new Blob([JSON.stringify(catalogue)], { type: 'application/json' }),
  );
  urls.push(url);
  return url;
}

/**
 * Both defaults are built anew for each call, so tests share no pending requests. The default
 * catalogue is a valid one without icons, enough for tests that leave the picker alone.
 */
function mountToolbar(imports: MediaImports = scriptedImports().imports, catalogue: object = {}) {
  const channels = createStateChannels();
  const sent: ToolActionRecord[] = [];
  // Zoom reports and mode changes are what the tests themselves dispatch on this channel. Leaving
  // them out means `sent` can be compared whole with the expected insert commands.
  channels.tool.subscribe((state) => {
    if (state.type !== ToolAction.ZoomValue && state.type !== ToolAction.SelectMode)
      sent.push(state);
  });
  // Below the notices, which show at the top of the window over whatever is there.
  mount(
    <ChannelsRoot channels={channels}>
      <div style={{ paddingTop: 120 }}>
        <InsertToolbar imports={imports} catalogueUrl={catalogueUrl(catalogue)} />
      </div>
    </ChannelsRoot>,
  );
  // The zoom goes in as percent text such as "125%", whereas the command builders used for the
  // expected values take the number 125.
  const zoomTo = (zoomValue: string) =>
    channels.tool.dispatch({ type: ToolAction.ZoomValue, zoomValue });
  return { sent, zoomTo, channels };
}

/**
 * Names match by substring unless `exact` is set, and "rect" would then also find "rectRound" and
 * "rectTriangle".
 */
const entry = (name: string) => page.getByRole('button', { name, exact: true });
const menuItem = (name: string) => page.getByRole('menuitem', { name, exact: true });

/** Waits until the open menu has finished coming in: a click during its motion is lost. */
async function menuCameIn(): Promise<void> {
  await expect
    .poll(() => {
      // A menu not yet in the page counts as not ready. The motion adds classes containing
      // `-enter` or `-appear` to the popup, so their absence marks its end.
      const popup = document.querySelector('.ant-dropdown:not(.ant-dropdown-hidden)');
      return popup !== null && !/-(enter|appear)/.test(popup.className);
    })
    .toBe(true);
}

/**
 * Entries without a menu act on the first click, so `itemName` is left out for them. It returns
 * after the last click, not after the command is sent; callers poll for the result.
 */
async function choose(entryName: string, itemName?: string) {
  await entry(entryName).click();
  if (!itemName) return;
  await menuCameIn();
  await menuItem(itemName).click();
}

/** Lets pending answers reach the toolbar. */
const settle = () => new Promise((done) => setTimeout(done, 50));

describe('insert toolbar: entries that insert at once', () => {
  // The expected commands are built for zoom 100 although no zoom is ever reported here, so the
  // table also pins 100 as the toolbar's starting value. Commands come from the same builders the
  // rows name, which makes this a check of the wiring between menu items and commands, not of the
  // presets' contents.
  it.each<[string, string | undefined, ToolActionRecord]>([
    ['Link', undefined, linkCommand(100)],
    ['Lines and shapes', 'line', drawLineCommand(100)],
    ['Lines and shapes', 'arrow', drawArrowCommand(100)],
    ...(
      [
        'rect',
        'rectRound',
        'circle',
        'rectTriangle',
        'triangle',
        'diamond',
        'pentagon',
        'pentagram',
      ] as const
    ).map((name): [string, string, ToolActionRecord] => [
      'Lines and shapes',
      name,
      drawShapeCommand(name, 100),
    ]),
    ...(['rect', 'roundRect', 'ellipse'] as const).map(
      (name): [string, string, ToolActionRecord] => ['Callout', name, calloutCommand(name, 100)],
    ),
    ['Text', undefined, textCommand(100)],
    ...(['line', 'radar', 'bar', 'pie'] as const).map(
      (kind): [string, string, ToolActionRecord] => ['Chart', kind, chartCommand(kind, 100)],
    ),
    ...(['circle', 'waterDroplets', 'rect', 'roundRect3'] as const).map(
      (name): [string, string, ToolActionRecord] => ['Step', name, stepCommand(name, 100)],
    ),
    ['Button', 'rect', buttonCommand('rect', 100)],
    ['Button', 'circle', buttonCommand('circle', 100)],
  ])('%s %s sends its command with its preset', async (entryName, itemName, command) => {
    const { imports, videos } = scriptedImports();
    const { sent } = mountToolbar(imports);
    await choose(entryName, itemName);
    // Comparing the whole list also catches an entry that sends its command twice or sends a
    // second one.
    await expect.poll(() => sent).toEqual([command]);
    expect(videos).toHaveLength(0);
  });

  it('sizes new objects by the zoom the editor last reported, kept across other commands', async () => {
    const { sent, zoomTo, channels } = mountToolbar();
    zoomTo('125%');
    await settle();
    // This command carries no zoom. A toolbar that took the zoom from the latest record alone
    // would lose the 125 here.
    channels.tool.dispatch({ type: ToolAction.SelectMode });
    await choose('Callout', 'roundRect');
    await expect.poll(() => sent).toEqual([calloutCommand('roundRect', 125)]);
    // The fallback to an empty object lets a missing command or missing text options show up as a
    // failed expectation on `fontSize`, not as a thrown error.
    const text = (sent[0]?.object?.textOptions ?? {}) as Record<string, unknown>;
    expect(text.fontSize).toBe(25);
    zoomTo('200%');
    await settle();
    await choose('Lines and shapes', 'circle');
    // At 200% a new shape gets half the scale, 100 / 200 = 0.5, so it looks the same size on
    // screen as one inserted at 100%.
    await expect
      .poll(() => sent[1]?.object)
      .toMatchObject({ scaleX: 0.5, scaleY: 0.5, strokeWidth: 3 });
  });

  it('the menus hold their items in order', async () => {
    mountToolbar();
    await entry('Chart').click();
    await expect.element(menuItem('pie')).toBeVisible();
    // The item names are read from the pictures' alternative text, in document order. "pie" is the
    // last item, so waiting for it first means the whole list is there.
    const names = Array.from(document.querySelectorAll('[role="menuitem"] img')).map((img) =>
      img.getAttribute('alt'),
    );
    expect(names).toEqual(['line', 'radar', 'bar', 'pie']);
  });
});

describe('insert toolbar: entries that import a file first', () => {
  // One answer serves both kinds of import: sound tests pass the whole record, picture tests only
  // its `path`.
  const picked: MediaRecord = {
    path: 'file:///data/files/pageObject/audio/1700000000000.mp3',
    title: 'Evening song.mp3',
    type: 'bar',
  };

  it('a picture is inserted only once its location comes back', async () => {
    const { imports, pictures } = scriptedImports();
    const { sent } = mountToolbar(imports);
    await choose('Picture');
    await expect.poll(() => pictures.length).toBe(1);
    await expect.element(entry('Picture')).toHaveAttribute('aria-busy', 'true');
    // The request is still pending here, so a command sent on the click and not on the answer
    // would be caught.
    expect(sent).toEqual([]);
    pictures[0]?.resolve('file:///data/files/pageObject/image/1700000000000.png');
    await expect
      .poll(() => sent.map((command) => command.object?.src))
      .toEqual(['file:///data/files/pageObject/image/1700000000000.png']);
    expect(sent[0]).toMatchObject({
      type: ToolAction.Image,
      object: { type: 'image', width: 160, height: 160 },
    });
    // The attribute has to be gone altogether; `aria-busy="false"` would not pass.
    await expect.element(entry('Picture')).not.toHaveAttribute('aria-busy');
  });

  // The last column turns a script's pending requests into plain answer functions, so one test
  // body serves both imports. It is a function because the requests do not exist yet when the
  // table is built, and it is called again each time to see new ones.
  it.each<[string, string, string | undefined, ToolAction, (script: Scripted) => Answer[]]>([
    [
      'picture',
      'Picture',
      undefined,
      ToolAction.Image,
      ({ pictures }) =>
        pictures.map((request) => (location) => request.resolve(location && location.path)),
    ],
    [
      'sound',
      'Sound',
      'bar',
      ToolAction.Audio,
      ({ sounds }) =>
        sounds.map(
          ({ answer }) =>
            (record) =>
              answer.resolve(record),
        ),
    ],
  ])(
    'a cancelled %s import inserts nothing, says nothing, and the entry goes on working',
    async (_kind, entryName, item, action, requests) => {
      const script = scriptedImports();
      const { sent } = mountToolbar(script.imports);
      await choose(entryName, item);
      await expect.poll(() => requests(script).length).toBe(1);
      await expect.element(entry(entryName)).toHaveAttribute('aria-busy', 'true');
      requests(script)[0]?.(null);
      await expect.element(entry(entryName)).not.toHaveAttribute('aria-busy');
      // `elements()` gives an empty list when nothing matches, where `element()` would throw.
      expect(page.getByText('Failed!').elements()).toHaveLength(0);
      await choose(entryName, item);
      await expect.poll(() => requests(script).length).toBe(2);
      requests(script)[1]?.(picked);
      // Anything the cancelled answer had inserted would have come before this one.
      await expect.poll(() => sent.map((command) => command.type)).toContain(action);
      expect(sent.map((command) => command.type)).toEqual([action]);
    },
  );

  it('a new request replaces one still waiting: only the newer answer inserts', async () => {
    const { imports, pictures } = scriptedImports();
    const { sent } = mountToolbar(imports);
    await choose('Picture');
    await choose('Picture');
    await expect.poll(() => pictures.length).toBe(2);
    // The newer request is answered first and the older one last. A toolbar that acted on any
    // answer would insert both, and one that let the latest answer win would end with `first.png`.
    pictures[1]?.resolve('file:///second.png');
    pictures[0]?.resolve('file:///first.png');
    await expect.poll(() => sent.length).toBe(1);
    // The first command may arrive before the outdated answer has been handled, so the list is
    // checked again after a pause.
    await settle();
    expect(sent.map((command) => command.object?.src)).toEqual(['file:///second.png']);
  });

  // The menu label and the kind differ for background music: the item reads "Background music",
  // while the import must be asked for `background`.
  it.each([
    ['bar', 'bar', picked],
    ['background', 'Background music', { ...picked, type: 'background' }],
  ] as const)(
    "a %s sound asks for its kind and takes the answer's title",
    async (kind, item, answer) => {
      const { imports, sounds } = scriptedImports();
      const { sent, zoomTo } = mountToolbar(imports);
      zoomTo('50%');
      await settle();
      await choose('Sound', item);
      await expect.poll(() => sounds.map((request) => request.kind)).toEqual([kind]);
      sounds[0]?.answer.resolve(answer);
      await expect.poll(() => sent.length).toBe(1);
      // The zoom of 50% gives a scale of 100 / 50 = 2. The title comes from the answer, not from
      // the path, whose file name is only a number.
      expect(sent[0]).toMatchObject({
        type: ToolAction.Audio,
        object: {
          type: 'audio',
          childType: kind,
          src: answer.path,
          title: 'Evening song.mp3',
          scaleX: 2,
          scaleY: 2,
        },
      });
    },
  );

  it('a failed sound import shows "Failed!", inserts nothing, and the entry still works', async () => {
    const { imports, sounds } = scriptedImports();
    const { sent } = mountToolbar(imports);
    await choose('Sound', 'bar');
    await expect.poll(() => sounds.length).toBe(1);
    // The error's own message is not looked for; the user is expected to see the general "Failed!"
    // notice.
    sounds[0]?.answer.reject(new Error('The copy could not be written.'));
    await expect.element(page.getByText('Failed!')).toBeVisible();
    expect(sent).toEqual([]);
    await expect.element(entry('Sound')).not.toHaveAttribute('aria-busy');
    await choose('Sound', 'Background music');
    await expect.poll(() => sounds.length).toBe(2);
    sounds[1]?.answer.resolve({ ...picked, type: 'background' });
    // Only the second sound may be in the list, which also shows that the failed request left
    // nothing behind to be inserted later.
    await expect
      .poll(() => sent.map((command) => command.object?.childType))
      .toEqual(['background']);
  });

  it('an answer without a file location counts as failed', async () => {
    const { imports, videos } = scriptedImports();
    const { sent } = mountToolbar(imports);
    await choose('Video', 'nativeVideo');
    await expect.poll(() => videos.length).toBe(1);
    // The cast is needed because the type requires a `path`. This differs from null: a cancelled
    // choice stays silent, while a record that names no file has to be reported.
    videos[0]?.resolve({ title: 'clip.mp4', type: '' } as unknown as MediaRecord);
    await expect.element(page.getByText('Failed!')).toBeVisible();
    expect(sent).toEqual([]);
  });

  it('a native video is inserted with the copy as its source', async () => {
    const { imports, videos } = scriptedImports();
    const { sent } = mountToolbar(imports);
    await choose('Video', 'nativeVideo');
    await expect.poll(() => videos.length).toBe(1);
    videos[0]?.resolve({
      path: 'file:///data/files/pageObject/video/1.mp4',
      title: 'clip.mp4',
      type: '',
    });
    // The full command is compared, so an extra field fails as well. The kind appears twice, as
    // `videoType` on the command and as `type` on the object.
    await expect
      .poll(() => sent)
      .toEqual([
        {
          type: ToolAction.Video,
          videoType: 'nativeVideo',
          object: {
            type: 'nativeVideo',
            width: 200,
            height: 160,
            fill: 'rgba(0,0,0,0)',
            src: 'file:///data/files/pageObject/video/1.mp4',
          },
        },
      ]);
  });
});

describe('insert toolbar: online videos', () => {
  // Both are functions so that the dialog is looked up afresh on each use; it leaves the page and
  // comes back within a test.
  const dialog = () => page.getByRole('dialog');
  const address = () => dialog().getByRole('textbox', { name: 'Video address' });

  // Each address carries more than the id: a query after the YouTube one, channel names before the
  // Vimeo one. Only the id may reach the command.
  it.each([
    ['youtube', 'YouTube video', 'https://youtu.be/dQw4w9WgXcQ?si=x', 'dQw4w9WgXcQ'],
    ['vimeo', 'Vimeo video', 'https://vimeo.com/channels/staffpicks/76979871', '76979871'],
  ] as const)(
    '%s asks for the address and inserts the video it names, sized for the zoom when chosen',
    async (service, title, text, videoId) => {
      const { imports, videos } = scriptedImports();
      const { sent, zoomTo } = mountToolbar(imports);
      zoomTo('125%');
      await settle();
      await choose('Video', service);
      await expect.element(dialog()).toHaveTextContent(title);
      expect(sent).toEqual([]);
      // The field has the focus: the user pastes and presses Enter.
      await expect.element(address()).toHaveFocus();
      // The zoom changes while the dialog is open. The command must still be sized for 125, the
      // zoom at the moment the menu item was chosen, not for the 50 in force when Enter is
      // pressed.
      zoomTo('50%');
      await settle();
      await userEvent.keyboard(text);
      await userEvent.keyboard('{Enter}');
      await expect.poll(() => sent).toEqual([onlineVideoCommand(service, 125, videoId)]);
      await expect.element(dialog()).not.toBeInTheDocument();
      expect(videos).toHaveLength(0);
    },
  );

  it('refuses an address that names no video, says why, and takes a corrected one', async () => {
    const { sent } = mountToolbar();
    await choose('Video', 'youtube');
    // The address belongs to the right service but names a list, so checking the host alone would
    // let it through.
    await address().fill('https://www.youtube.com/playlist?list=PL590L5WQmH8fJ54F369BLDSqIwcs');
    await dialog().getByRole('button', { name: 'Insert' }).click();
    await expect
      .element(dialog().getByRole('alert'))
      .toHaveTextContent('This is not the address or id of a YouTube video.');
    await expect.element(address()).toHaveAttribute('aria-invalid', 'true');
    await settle();
    expect(sent).toEqual([]);
    await address().fill('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
    // Editing the address takes the message back before the next try. The alert element itself
    // stays in the dialog, now with empty text.
    await expect.element(dialog().getByRole('alert')).toHaveTextContent('');
    await dialog().getByRole('button', { name: 'Insert' }).click();
    await expect.poll(() => sent).toEqual([onlineVideoCommand('youtube', 100, 'dQw4w9WgXcQ')]);
  });

  it.each(['Cancel', 'Escape'])(
    '%s inserts nothing; the next opening starts empty',
    async (way) => {
      const { sent } = mountToolbar();
      await choose('Video', 'vimeo');
      // Text is entered first so that there is something to insert by mistake and something to
      // carry over to the next opening.
      await address().fill('76979871');
      if (way === 'Escape') await userEvent.keyboard('{Escape}');
      else await dialog().getByRole('button', { name: 'Cancel' }).click();
      await expect.element(dialog()).not.toBeInTheDocument();
      await settle();
      expect(sent).toEqual([]);
      await choose('Video', 'vimeo');
      // Unlike the icon picker, which keeps its search between openings, this dialog has to forget
      // what was typed.
      await expect.element(address()).toHaveValue('');
    },
  );
});

describe('insert toolbar: icon entry', () => {
  const CATALOGUE = {
    github: { styles: ['brands'], unicode: 'f09b', search: { terms: ['octocat'] } },
    user: { styles: ['solid', 'regular'], unicode: 'f007', search: { terms: ['person'] } },
  };

  // The picker's record has a font size of 60, and the toolbar adapts it to the zoom: 60 × 100 /
  // 150 = 40. The other fields arrive as the picker gave them.
  it('opens the picker; a pick at 150% inserts the icon with fontSize 40 and closes it', async () => {
    const { sent, zoomTo } = mountToolbar(undefined, CATALOGUE);
    zoomTo('150%');
    await settle();
    await entry('Icon').click();
    await expect.element(page.getByRole('dialog')).toBeVisible();
    await page.getByRole('button', { name: 'github' }).dblClick();
    await expect
      .poll(() => sent)
      .toEqual([
        {
          type: ToolAction.Shape,
          object: {
            type: 'i-text',
            fontFamily: 'Font Awesome 5 Brands',
            fontWeight: 900,
            fontSize: 40,
            editable: false,
            text: '\uf09b',
          },
        },
      ]);
    // The picker does not close itself on a pick, so this checks that the toolbar does it.
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  });

  it('Cancel closes the picker and inserts nothing; the entry opens it again', async () => {
    const { sent } = mountToolbar(undefined, CATALOGUE);
    await entry('Icon').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    // Opening again shows that cancelling reset the toolbar's own open state and did not merely
    // hide the dialog.
    await entry('Icon').click();
    await expect.element(page.getByRole('dialog')).toBeVisible();
    expect(sent).toEqual([]);
  });
});
