// Loads one page into the editing canvas: the background first, then every stored object
// through the factory. The load always completes, also when the background or some objects
// cannot be shown; what could not be shown is reported and kept so that saving loses nothing.
import type { EditorCanvas, PictureSize } from '../canvas/EditorCanvas.js';
import type { ObjectFactory } from '../canvas/objectFactory.js';
import type { BaseObject } from '../canvas/objectProtocol.js';
import { backgroundImg } from '../document/pageBackground.js';
import { recordsToPlace } from '../document/pagePlacement.js';
import type { ObjectRecord, PageList, PageRecord } from '../document/projectFile.js';
import { IDENTITY } from './viewTransform.js';

/** A record that could not become an object, kept at its place in the page's record list. */
export interface KeptRecord {
  index: number;
  record: ObjectRecord;
}

export interface PageLoad {
  /** The background picture's size, or null when the page has no background to show. */
  background: PictureSize | null;
  /** The stored background record, kept when the background could not be shown. */
  keptBackground: ObjectRecord | null;
  kept: KeptRecord[];
  /** Plain-words descriptions of what could not be shown. */
  problems: string[];
}

export interface PageLoadRequest {
  canvas: EditorCanvas;
  factory: ObjectFactory;
  pageList: PageList;
  page: string;
  stored: PageRecord | undefined;
  /** Still the load the caller wants? A newer load makes the older one stop. */
  isCurrent: () => boolean;
}

function storedPosition(stored: PageRecord | undefined): { left: number; top: number } | null {
  const background = stored?.backgroundImage;
  if (!background || typeof background.left !== 'number' || typeof background.top !== 'number')
    return null;
  return { left: background.left, top: background.top };
}

/** Clears the canvas and loads the page; `done` is called once, when every object has settled. */
export function changePageIndex(request: PageLoadRequest, done: (load: PageLoad) => void): void {
  const { canvas, factory, pageList, page, stored, isCurrent } = request;
  canvas.clear();
  canvas.backgroundColor = '#ccc';
  canvas.setViewportTransform([...IDENTITY]);
  const load: PageLoad = { background: null, keptBackground: null, kept: [], problems: [] };

  const placeObjects = (position: { left: number; top: number } | null) => {
    if (!isCurrent()) return;
    canvas.setViewportTransform([...IDENTITY]);
    canvas.requestRenderAll();
    // Without a background of its own, objects stay where the stored background put them.
    const records = recordsToPlace(
      stored,
      position ?? storedPosition(stored) ?? { left: 0, top: 0 },
    );
    let waiting = records.length;
    // Objects are added in their stored order once all have settled, so a picture that loads
    // late, or a text that settles, keeps its place in the stacking instead of ending on top.
    const created: (BaseObject | undefined)[] = new Array(records.length);
    const settle = () => {
      if (--waiting === 0 && isCurrent()) {
        const ready = created.filter((object): object is BaseObject => object !== undefined);
        if (ready.length > 0) canvas.addBaseObject(...ready);
        canvas.requestRenderAll();
        done(load);
      }
    };
    if (waiting === 0) {
      done(load);
      return;
    }
    records.forEach((record, index) => {
      factory.createObject(
        { ...record, canvasObject: canvas },
        (object) => {
          if (!isCurrent()) return;
          created[index] = object;
          settle();
        },
        (failure) => {
          load.kept.push({ index, record });
          load.problems.push(
            `an object of type ${JSON.stringify(failure.type)} (${failure.detail})`,
          );
          settle();
        },
      );
    });
  };

  const noBackground = (reason: string) => {
    load.problems.push(`the background of page ${page} (${reason})`);
    load.keptBackground = stored?.backgroundImage ?? null;
    placeObjects(null);
  };

  backgroundImg(pageList, page, (pictureUrl, error) => {
    if (!isCurrent()) return;
    if (!pictureUrl) {
      noBackground(error?.message ?? 'no picture');
      return;
    }
    canvas.createBackgroundImg(
      pictureUrl,
      (size) => {
        load.background = size;
        const background = canvas.backgroundImage;
        placeObjects(background ? { left: background.left, top: background.top } : null);
      },
      (failure) => {
        if (failure.reason === 'superseded') return;
        noBackground(failure.detail || 'the picture did not load');
      },
    );
  });
}

/**
 * The page record of what the canvas holds: its records with the kept ones put back at their
 * places, and its background record (or the kept one when the background could not be shown).
 */
export function pageRecordOf(canvas: EditorCanvas, load: PageLoad | null): PageRecord {
  const objects = canvas.toStoreObjectJson();
  for (const { index, record } of [...(load?.kept ?? [])].sort((a, b) => a.index - b.index)) {
    objects.splice(Math.min(index, objects.length), 0, record);
  }
  const backgroundImage = load?.keptBackground ?? canvas.backgroundImageToObjectCustom();
  return { objects, backgroundImage };
}
