// The preview's own read-only canvas: one page of the pages it was opened with, its objects live
// (media play, actions run, hover texts show), fitted into the canvas. Turning pages and closing
// take every object off one by one, so that each one's removal hook silences its sound or video
// and stops its timers. Nothing here writes back to the pages it was given.
import { Point } from 'fabric';
import { EditorCanvas, type PictureSize } from '../canvas/EditorCanvas.js';
import { ObjectFactory, type ObjectFailed, type ObjectReady } from '../canvas/objectFactory.js';
import type { BaseObject } from '../canvas/objectProtocol.js';
import type { ObjectRecord, PageList, ProjectFile } from '../document/projectFile.js';
import { changePageIndex } from '../editing/pageLoader.js';
import { IDENTITY } from '../editing/viewTransform.js';
import { pageToShow, previewPages, readOnlyPage } from './previewRecords.js';
// The media kinds live above the canvas layer; loading them registers them with the factory.
import '../media/registerMediaKinds.js';

export interface PreviewViewOptions {
  /** The page list the editor holds now: it gives each page's background. */
  pageList: () => PageList;
  /** Where "link" actions send their address. */
  openLink?: (address: string) => void;
  /** Told when another page is asked for, and again once it is shown and fitted. */
  pageChanged?: (page: string, loading: boolean) => void;
  /** A page that does not exist, or what of a page could not be shown, in plain words. */
  problem?: (text: string) => void;
}

/**
 * Creates the objects of one page load and keeps them until the load is placed or given up. A
 * load given up (the reader turned on, or closed the preview) takes off what it made and never
 * placed: each object is put on the canvas and taken off again at once, so that its removal
 * hook stops what it started (a sound's poll, a video's wait for its place). An object that is
 * ready only after that goes the same way.
 */
class PageLoadFactory extends ObjectFactory {
  private readonly made: BaseObject[] = [];
  private givenUp = false;

  constructor(private readonly canvas: EditorCanvas) {
    super();
  }

  override createObject(record: ObjectRecord, onReady: ObjectReady, onFailed?: ObjectFailed) {
    super.createObject(
      record,
      (object) => {
        if (this.givenUp) {
          this.release(object);
          return;
        }
        this.made.push(object);
        onReady(object);
      },
      onFailed,
    );
  }

  /** Releases what this load made that is not on the canvas; later objects are released as they come. */
  giveUp(): void {
    this.givenUp = true;
    const placed = new Set(this.canvas.getBaseObjects());
    for (const object of this.made.splice(0)) if (!placed.has(object)) this.release(object);
  }

  private release(object: BaseObject): void {
    try {
      this.canvas.addBaseObject(object);
      this.canvas.removeBaseObject(object);
    } catch {
      // A canvas already freed: the removal hook is all there is left to run.
      object.fire('removed', { target: this.canvas } as never);
    }
  }
}

export class PreviewView {
  readonly canvas: EditorCanvas;
  private pages: ProjectFile = {};
  /** The page shown, or being loaded. */
  pageIndex = '1';
  /** The size of the background last loaded; null while it is not known or did not load. */
  backgroundSize: PictureSize | null = null;
  private loadToken = 0;
  private loading: PageLoadFactory | null = null;
  private destroyed = false;

  constructor(
    container: HTMLElement,
    private readonly options: PreviewViewOptions,
  ) {
    this.canvas = EditorCanvas.create(container, 'preview', {
      ...(options.openLink ? { openLink: options.openLink } : {}),
      // A "go to page" action turns the preview. It runs inside the canvas's own handling of
      // the press, which must finish before the pressed object is taken off the canvas.
      gotopage: (page) => window.setTimeout(() => this.turnTo(page), 0),
    });
  }

  get pageCount(): number {
    const pages = this.options.pageList().pages;
    return Array.isArray(pages) ? pages.length : 0;
  }

  /** Shows a page of the given pages (the opening record's page map). */
  show(pages: unknown, page: string): void {
    if (this.destroyed) return;
    this.pages = previewPages(pages);
    this.load(page);
  }

  /** Turns to a page by its number; a page that does not exist is named and nothing changes. */
  turnTo(page: unknown): boolean {
    if (this.destroyed) return false;
    const target = pageToShow(page, this.pageCount);
    if (target === null) {
      this.options.problem?.(`There is no page ${String(page)} in this publication.`);
      return false;
    }
    if (target !== this.pageIndex) this.load(target);
    return true;
  }

  next(): boolean {
    return this.turnTo(Number(this.pageIndex) + 1);
  }

  previous(): boolean {
    return this.turnTo(Number(this.pageIndex) - 1);
  }

  /** Takes every object off one by one (sounds stop, timers end), then frees the canvas. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.loadToken++;
    this.removeObjects();
    this.loading?.giveUp();
    this.canvas.clear();
    void this.canvas.dispose();
  }

  private load(page: string): void {
    const token = ++this.loadToken;
    const isCurrent = () => token === this.loadToken && !this.destroyed;
    this.pageIndex = page;
    this.backgroundSize = null;
    this.options.pageChanged?.(page, true);
    this.removeObjects();
    this.loading?.giveUp();
    const factory = new PageLoadFactory(this.canvas);
    this.loading = factory;
    changePageIndex(
      {
        canvas: this.canvas,
        factory,
        pageList: this.options.pageList(),
        page,
        stored: readOnlyPage(this.pages[page]),
        isCurrent,
      },
      (load) => {
        if (!isCurrent()) return;
        this.backgroundSize = load.background;
        this.fit();
        if (load.problems.length > 0)
          this.options.problem?.(`Page ${page} could not show ${load.problems.join('; ')}.`);
        this.options.pageChanged?.(page, false);
      },
    );
  }

  /** The whole background in view, as large as the canvas allows; no background: zoom 1. */
  private fit(): void {
    const { canvas, backgroundSize: size } = this;
    canvas.setViewportTransform([...IDENTITY]);
    if (size && size.width > 0 && size.height > 0) {
      const ratio = Math.min(canvas.width / size.width, canvas.height / size.height);
      canvas.zoomToPoint(new Point(canvas.width / 2, canvas.height / 2), ratio);
    }
    canvas.requestRenderAll();
    canvas.renderDom();
  }

  private removeObjects(): void {
    const { canvas } = this;
    for (const object of [...canvas.getBaseObjects()]) {
      // A composite's members go with their head.
      if (canvas.getBaseObjects().includes(object)) canvas.removeBaseObject(object);
    }
  }
}
