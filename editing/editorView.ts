// The central editor: owns the editing canvas, the page store and the current page; carries out
// the commands of the tool channel; reports selections and page loads to the panels.
import {
  EditorCanvas,
  installCircleSelectionHandles,
  type PictureSize,
} from '../canvas/EditorCanvas.js';
import { ObjectFactory } from '../canvas/objectFactory.js';
import type { FabricObject } from 'fabric';
import { isCompositeHead, type BaseObject } from '../canvas/objectProtocol.js';
import type { LaunchConfig } from '../document/launchConfig.js';
import type { MainChannel } from '../document/mainChannel.js';
import { PageStore, parseProjectText } from '../document/pageStore.js';
import type { PageNoticeName } from '../document/pageStoreKeys.js';
import { PageOperationLedger } from '../document/pageOperationLedger.js';
import type { ObjectRecord, PageList, PageRecord } from '../document/projectFile.js';
import type { CanvasState, EditorStatus, StateChannels } from '../document/stateChannels.js';
import { ToolAction, type ToolState } from '../document/toolAction.js';
import type { PageOperationNotice } from '../host/contract.js';
import { commandFor, type CommandTarget } from './commands.js';
import { installShortcuts } from './keyboard.js';
import { wholeObjectOf } from './stacking.js';
import { compositeRecord, isCompositeCommand, simpleObjectRecord } from './newObjectRecords.js';
import { NewObjectSpots, placeNewObject, takenSpots } from './placement.js';
import { hiddenUnderFrames, watchFrameCover } from './underFrames.js';
import { PageEditing } from './pageEditing.js';
import { changePageIndex, loadedPageRecord, pageRecordOf, type PageLoad } from './pageLoader.js';
import { PanelReports } from './panelReports.js';
import { applyPageResult } from './pageResults.js';
import { CheckReports } from './checkReports.js';
import type { CheckReport } from './publicationCheck.js';
import { checkStoreInSlices } from './storeCheck.js';
import { ViewControl } from './viewControl.js';
import { Autosaver, pagesForRecovery } from './autosave.js';
import { installFileIntake, type FileIntake } from './droppedFiles.js';
import { makeLinkHotspots } from './linksFromPdf.js';
import { saveProjectInParts } from '../document/projectSave.js';
// The media kinds live above the canvas layer; loading them registers them with the factory.
import '../media/registerMediaKinds.js';

export interface Notices {
  success(text: string): void;
  warning(text: string): void;
  error(text: string, detail?: string): void;
  closeAll(): void;
}

export interface EditorViewOptions {
  container: HTMLElement;
  channels: StateChannels;
  main: Pick<MainChannel, 'request' | 'requestWithText' | 'on'>;
  config: Pick<LaunchConfig, 'getPdfParameter' | 'setPageJson'>;
  notices: Notices;
  /** The page operation the page panel waits for; the window's shared one when absent. */
  operations?: PageOperationLedger;
  /** Where the header's check list asks for checks; the window's shared one when absent. */
  checks?: CheckReports;
}

export class EditorView implements CommandTarget {
  readonly canvas: EditorCanvas;
  readonly factory = new ObjectFactory();
  readonly store = new PageStore();
  readonly view: ViewControl;
  readonly editing: PageEditing;
  private readonly reports: PanelReports;
  /** Changes made so far, and how many of them the last completed save holds. */
  private edits = 0;
  private savedEdits = 0;
  currentPage = '1';
  private pageList: PageList;
  private backgroundSize: PictureSize | null = null;
  private lastLoad: PageLoad | null = null;
  /** The count of edits when the page shown had loaded: none since means it is as loaded. */
  private editsAtLoad = -1;
  /** The page being loaded while a switch is under way. */
  private switchingTo: string | null = null;
  /** The record of the page to load next and its objects' work started ahead. */
  private prepared: { page: string; stored: PageRecord | undefined; release: () => void } | null =
    null;
  private loadRelease: () => void = () => undefined;
  private firstPageRequest = true;
  private loadToken = 0;
  /** Notices and saves that arrived during a page switch, run once it has completed. */
  private readonly afterSwitch: Array<() => void> = [];
  private readonly unhook: Array<() => void> = [];
  private readonly newSpots = new NewObjectSpots();
  private readonly autosave: Autosaver;
  /** When the recovery copy on offer was kept, while the user is asked about it. */
  private recoveryFrom: number | null = null;
  private readonly intake: FileIntake;

  constructor(private readonly options: EditorViewOptions) {
    installCircleSelectionHandles();
    const { container, channels, main } = options;
    this.canvas = EditorCanvas.create(container, 'edit', {
      openLink: (address) => void main.request('openLink', address, 10_000).catch(() => undefined),
    });
    this.pageList = options.config.getPdfParameter()?.pageJson ?? { pages: [] };
    this.reports = new PanelReports(this.canvas, channels.canvas);
    this.editing = new PageEditing({
      canvas: this.canvas,
      factory: this.factory,
      reports: this.reports,
      pageOrigin: () => this.pageOrigin(),
      changed: () => this.publishStatus(),
      edited: () => this.markUnsaved(),
      failed: (detail) => options.notices.error('Failed!', detail),
    });
    this.reports.wholeRecords = (objects) => this.wholeRecords(objects);
    this.autosave = new Autosaver({
      send: (partText) => main.requestWithText('recoveryPart', partText, 60_000),
      pages: () =>
        this.switching || !this.store.complete
          ? null
          : pagesForRecovery({
              canvas: this.canvas,
              store: this.store,
              currentPage: this.currentPage,
              lastLoad: this.lastLoad,
              selectionRecords: () => this.selectionRecords(),
              reselect: (objects) => this.editing.reselect(objects),
            }),
      changes: () => this.edits,
      dataRoot: () => options.config.getPdfParameter()?.fileRootPath ?? '',
      failed: (error) => console.warn('velloran: the recovery copy was not written', error),
    });
    this.view = new ViewControl(
      this.canvas,
      (zoomValue) => channels.tool.dispatch({ type: ToolAction.ZoomValue, zoomValue }),
      () => this.backgroundSize,
    );
    this.unhook.push(
      channels.tool.subscribe((state) => this.command(state)),
      channels.page.subscribe((state) => this.pageRequest(state.type, state.pageIndex)),
      channels.canvas.subscribe((state) => this.canvasNotice(state)),
      channels.status.subscribe((state) => this.autosave.setUnsaved(state.unsaved)),
      main.on('pageInserted', (notice) => this.pageNotice('pageInserted', notice)),
      main.on('pageRemoved', (notice) => this.pageNotice('pageRemoved', notice)),
      main.on('pageMoved', (notice) => this.pageNotice('pageMoved', notice)),
    );
    this.watchSize(container);
    // Typing into a text counts at once, before the text is left and recorded as a step.
    this.unhook.push(this.canvas.on('text:changed', () => this.markUnsaved()));
    this.unhook.push(
      watchFrameCover(this.canvas, (text) => this.options.notices.warning(text)),
      installShortcuts(
        () => channels.status.getState(),
        (action) => channels.tool.dispatch(action),
      ),
    );
    this.unhook.push(this.checks.attach(() => this.checkAll()));
    // Files dropped on the page and pictures pasted are imported by the insert toolbar.
    this.intake = installFileIntake({
      container,
      canvas: this.canvas,
      status: () => channels.status.getState(),
      bring: ({ files, at }) => channels.tool.dispatch({ type: ToolAction.ImportFiles, files, at }),
      pasteObjects: () => this.paste(),
    });
    this.unhook.push(() => this.intake.dispose());
    // The page channel starts with "page" "1": that first request loads the project.
    const initial = channels.page.getState();
    this.pageRequest(initial.type, initial.pageIndex);
  }

  dispose(): void {
    for (const off of this.unhook.splice(0)) off();
    this.autosave.dispose();
    this.editing.dispose();
    this.reports.dispose();
    this.view.dispose();
    void this.canvas.dispose();
  }

  // ---- pages ---------------------------------------------------------------------------

  private pageRequest(type: string, pageIndex: unknown): void {
    if (type !== 'page' || this.switching) return;
    if (this.firstPageRequest) {
      this.firstPageRequest = false;
      this.offerRecovery();
      return;
    }
    if (typeof pageIndex !== 'string' || pageIndex === this.currentPage) return;
    // The page may not have come yet; the request shown last is the one taken then.
    if (!this.withAllPages(() => this.latestPageRequest())) return;
    // The new page's pictures start filtering on their threads while the page left is stored.
    this.prepareLoad(pageIndex);
    this.storeLeftPage();
    this.transactionChangePageIndex(pageIndex);
  }

  /**
   * Starts ahead the slow parts of building the page's objects (their creation takes them up)
   * and keeps its record for the load; any load started before lets go of what it left.
   */
  private prepareLoad(page: string): void {
    this.prepared?.release();
    const stored = this.store.get(page);
    this.prepared = { page, stored, release: this.factory.prepare(stored?.objects ?? []) };
  }

  /** What was started ahead for this page's load, taken once; started now when nothing was. */
  private takePrepared(page: string): NonNullable<EditorView['prepared']> {
    if (this.prepared?.page !== page) this.prepareLoad(page);
    const prepared = this.prepared!;
    this.prepared = null;
    // A load that a newer one replaced lets go of what it left.
    this.loadRelease();
    this.loadRelease = prepared.release;
    return prepared;
  }

  private latestPageRequest(): void {
    const state = this.options.channels.page.getState();
    this.pageRequest(state.type, state.pageIndex);
  }

  /**
   * Whether every page of the project has come from the main side. If not, `work` runs once
   * they have, or the user is told why they cannot (and `work` does not run).
   */
  private withAllPages(work: () => void): boolean {
    if (this.store.complete) return true;
    this.store
      .whenComplete()
      .then(work, (error: Error) => this.options.notices.error('Failed!', error.message));
    return false;
  }

  /** Ends any selection, then keeps what the canvas holds as the current page's record. */
  storeCurrentPage(): void {
    this.canvas.discardActiveObject();
    this.store.storePage(this.currentPage, pageRecordOf(this.canvas, this.lastLoad));
  }

  /**
   * Stores the page being left. One not edited since it loaded is stored from the records its
   * objects wrote then, which are its records still; its history goes with the switch.
   */
  private storeLeftPage(): void {
    this.canvas.discardActiveObject();
    const asLoaded =
      this.edits === this.editsAtLoad ? loadedPageRecord(this.canvas, this.lastLoad) : null;
    this.store.storePage(this.currentPage, asLoaded ?? pageRecordOf(this.canvas, this.lastLoad));
  }

  /** Stores the current page for a save or the preview; the user's selection stays. */
  updateCanvasMap(): PageStore {
    this.canvas.requestRenderAll();
    const selected = this.canvas.getActiveObjects();
    this.storeCurrentPage();
    this.editing.reselect(selected);
    return this.store;
  }

  generaterCanvasJson() {
    this.updateCanvasMap();
    return this.store.toProject();
  }

  private get checks(): CheckReports {
    return this.options.checks ?? CheckReports.shared();
  }

  private get switching(): boolean {
    return this.switchingTo !== null;
  }

  private get unsaved(): boolean {
    return this.edits !== this.savedEdits;
  }

  transactionChangePageIndex(page: string): void {
    // The store may be re-keyed or replaced now: an autosave under way would mix the two.
    this.autosave.cancel();
    this.switchingTo = page;
    this.publishStatus();
    // The history covers one page; it starts afresh once the new page has loaded.
    this.editing.history.clear();
    const token = ++this.loadToken;
    const started = performance.now();
    const prepared = this.takePrepared(page);
    changePageIndex(
      {
        canvas: this.canvas,
        factory: this.factory,
        pageList: this.pageList,
        page,
        stored: prepared.stored,
        isCurrent: () => token === this.loadToken,
        viewFor: (background) => this.view.fitFor(background),
      },
      (load) => {
        prepared.release();
        this.currentPage = page;
        this.lastLoad = load;
        this.backgroundSize = load.background;
        this.editing.pageLoaded(load.written);
        this.editsAtLoad = this.edits;
        const { channels, notices } = this.options;
        this.reports.sendLayoutList();
        channels.canvas.dispatch({ type: 'loading', loadingStatus: false });
        this.switchingTo = null;
        channels.page.dispatch({ type: 'hightLight', pageIndex: page });
        this.publishStatus();
        this.view.fit();
        this.canvas.renderDom();
        // Page loads show up in the window's performance timeline (and its benchmarks), once
        // the page has been drawn.
        this.canvas.once('after:render', () =>
          performance.measure('velloran:page-shown', { start: started, detail: { page } }),
        );
        this.canvas.requestRenderAll();
        if (load.problems.length > 0) {
          notices.warning(`Page ${page} could not show ${load.problems.join('; ')}.`);
        }
        for (const next of this.afterSwitch.splice(0)) next();
        this.autosave.pageSwitched();
      },
    );
  }

  loadCanvasMap(project: Record<string, unknown> | null): void {
    this.store.load(project as never);
    this.lastLoad = null;
    this.transactionChangePageIndex('1');
  }

  downLoadDataBase(): void {
    const { config, notices, channels } = this.options;
    let project = null;
    try {
      const record = config.getPdfParameter();
      const kept = record?.keptProject;
      if (kept) {
        // Page 1 is shown from the first part; the others come meanwhile.
        this.store.loadKept(
          kept.first,
          record.resolvedRoot ?? record.fileRootPath,
          kept.all,
          (pages) => this.showLastEntry(pages),
        );
        this.store.whenComplete().catch((error: Error) => notices.error('Failed!', error.message));
        this.lastLoad = null;
        this.transactionChangePageIndex('1');
      } else project = parseProjectText(record?.jsonConfigData ?? false);
    } catch (error) {
      notices.error('Import data error', (error as Error).message);
    }
    if (!this.switching) this.loadCanvasMap(project);
    notices.closeAll();
    notices.success('Successufully!');
    channels.canvas.dispatch({ type: 'loading', loadingStatus: false });
  }

  /**
   * The file gives the shown page again further on, after its first entry was shown: the page
   * is shown anew from its last entry, as the file reads.
   */
  private showLastEntry(pages: string[]): void {
    if (!pages.includes(this.currentPage)) return;
    if (this.switching) {
      this.afterSwitch.push(() => this.showLastEntry(pages));
      return;
    }
    if (this.unsaved) {
      this.options.notices.warning(
        `Page ${this.currentPage} is in the project file twice: it is shown as the file's last entry has it, without the changes made meanwhile.`,
      );
    }
    this.lastLoad = null;
    this.transactionChangePageIndex(this.currentPage);
  }

  /**
   * A page operation's notice: the store is re-keyed and the resulting page shown. Only the
   * result of the operation the page panel waits for re-keys the store; any other one (a
   * repeat, one the panel gave up on, one it never sent) only brings the host's page list.
   */
  private pageNotice(name: PageNoticeName, notice: PageOperationNotice): void {
    if (this.switching) {
      this.afterSwitch.push(() => this.pageNotice(name, notice));
      return;
    }
    if (!this.withAllPages(() => this.pageNotice(name, notice))) return;
    const { channels, notices } = this.options;
    const operations = this.options.operations ?? PageOperationLedger.shared();
    const claimed = operations.claim(name, notice);
    this.storeCurrentPage();
    let applied;
    try {
      // Re-keyed on a copy first: a result that cannot be read is refused either way.
      const store = claimed ? this.store : this.store.copy();
      applied = applyPageResult(store, name, notice, this.currentPage, this.pageList.pages.length);
    } catch (error) {
      // The page list and the store move together or not at all: objects must never show on
      // another page's background.
      notices.error(
        'Failed!',
        `${(error as Error).message}; the pages shown are left as they were.`,
      );
      channels.canvas.dispatch({ type: 'loading', loadingStatus: false });
      return;
    }
    if (!claimed) {
      this.takeUnclaimedPageList(name, notice);
      return;
    }
    this.pageList = { ...notice, pages: notice.pages };
    this.options.config.setPageJson(this.pageList);
    this.markUnsaved();
    this.lastLoad = null;
    this.transactionChangePageIndex(applied.page);
    for (const text of applied.linkNotices) notices.warning(text);
  }

  private takeUnclaimedPageList(name: PageNoticeName, notice: PageOperationNotice): void {
    console.warn(
      `velloran: a ${name} result that no page operation waits for; only its page list is taken`,
      notice.editor,
    );
    this.pageList = { ...notice, pages: notice.pages };
    this.options.config.setPageJson(this.pageList);
    this.lastLoad = null;
    const shown = Math.min(Number(this.currentPage), Math.max(notice.pages.length, 1));
    this.transactionChangePageIndex(String(shown));
  }

  // ---- saving and leaving --------------------------------------------------------------

  saveDataToFile(exit: boolean): void {
    if (this.switching) {
      this.afterSwitch.push(() => this.saveDataToFile(exit));
      return;
    }
    // A picture inserted a moment ago is on the page once it has loaded; the save takes it too.
    const history = this.editing.history;
    if (history.creating) {
      void history.creationsDone().then(() => this.saveDataToFile(exit));
      return;
    }
    if (!this.withAllPages(() => this.saveDataToFile(exit))) return;
    const { main, notices, config } = this.options;
    // Changes made while the save is on its way are not in it.
    const savedAt = this.edits;
    const store = this.updateCanvasMap();
    const root = config.getPdfParameter()?.fileRootPath ?? '';
    const saving = saveProjectInParts(main, store, root, 60_000);
    // The save holds all an autosave under way would keep; the main side drops its parts.
    this.autosave.holdDuring(saving);
    saving.then(
      () => {
        this.savedEdits = Math.max(this.savedEdits, savedAt);
        this.publishStatus();
        notices.closeAll();
        if (exit) {
          notices.success('Successufully!');
          void main.request('leave', null, 10_000).catch(() => undefined);
        } else void this.tellSaved();
      },
      // The main side says why in plain words ("The project could not be saved: the disk is full").
      (error: Error) => notices.error('Failed!', error.message),
    );
  }

  /** A save's notice: the problems its check found, or the plain success when there are none. */
  private async tellSaved(): Promise<void> {
    const report = await this.checkPages().catch(() => null);
    if (report && report.problems.length > 0) this.checks.publish({ ...report, after: 'save' });
    else this.options.notices.success('Successufully!');
  }

  /** Checks every page, the shown one as it is now, once any page switch has completed. */
  checkAll(): Promise<CheckReport> {
    if (this.switching)
      return new Promise((resolve) => this.afterSwitch.push(() => resolve(this.checkAll())));
    if (!this.store.complete) return this.store.whenComplete().then(() => this.checkAll());
    this.updateCanvasMap();
    return this.checkPages();
  }

  private checkPages(): Promise<CheckReport> {
    return checkStoreInSlices(this.store, this.pageList.pages.length, (sources) =>
      this.options.main.request('checkMedia', sources, 30_000),
    );
  }

  // ---- recovery and backups -----------------------------------------------------------

  /**
   * Before page 1 is shown: unsaved changes an earlier run kept, newer than the project file,
   * are offered; the page waits for the answer. Without an offer the project loads at once.
   */
  private offerRecovery(): void {
    // Held like a page switch meanwhile: page requests and saves wait for the answer.
    this.switchingTo = '1';
    this.options.main.request('recoveryOffer', null, 10_000).then(
      (offer) => {
        if (!offer) return this.loadProjectNow();
        this.recoveryFrom = offer.savedAt;
        this.publishStatus();
      },
      () => this.loadProjectNow(),
    );
  }

  private loadProjectNow(): void {
    this.switchingTo = null;
    this.recoveryFrom = null;
    this.downLoadDataBase();
  }

  restoreRecovery(): void {
    if (this.recoveryFrom === null) return;
    const { main, notices, channels } = this.options;
    main.request('restoreRecovery', null, 60_000).then(
      (text) => {
        let project;
        try {
          project = parseProjectText(text);
        } catch (error) {
          notices.error('Failed!', (error as Error).message);
          return this.loadProjectNow();
        }
        this.switchingTo = null;
        this.recoveryFrom = null;
        this.loadCanvasMap(project);
        this.markUnsaved();
        notices.closeAll();
        notices.success('Successufully!');
        channels.canvas.dispatch({ type: 'loading', loadingStatus: false });
      },
      (error: Error) => {
        notices.error('Failed!', error.message);
        this.loadProjectNow();
      },
    );
  }

  discardRecovery(): void {
    if (this.recoveryFrom === null) return;
    void this.options.main.request('discardRecovery', null, 10_000).catch(() => undefined);
    this.loadProjectNow();
  }

  /** Loads a backup of the project file as unsaved changes, on the page shown now. */
  restoreBackup(backup: string): void {
    if (this.switching || this.recoveryFrom !== null) return;
    const { main, notices } = this.options;
    main.request('readBackup', backup, 60_000).then(
      (text) => {
        if (this.switching) return;
        let project;
        try {
          project = parseProjectText(text);
        } catch (error) {
          notices.error('Failed!', (error as Error).message);
          return;
        }
        this.store.load(project);
        this.lastLoad = null;
        this.markUnsaved();
        const pages = Math.max(this.pageList.pages.length, 1);
        this.transactionChangePageIndex(String(Math.min(Number(this.currentPage), pages)));
        notices.success('The version was restored; save to keep it.');
      },
      (error: Error) => notices.error('Failed!', error.message),
    );
  }

  noSaveAndExit(): void {
    void this.options.main.request('leave', null, 10_000).catch(() => undefined);
  }

  downloadJson(): void {
    if (!this.withAllPages(() => this.downloadJson())) return;
    const text = JSON.stringify(this.generaterCanvasJson());
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    link.download = 'sample.json';
    link.click();
    URL.revokeObjectURL(link.href);
  }

  // ---- commands ------------------------------------------------------------------------

  private command(state: ToolState): void {
    commandFor(state.type)?.run(this, state);
  }

  setMode(mode: 'select' | 'grab'): void {
    this.view.setMode(mode);
  }

  zoomIn(): void {
    this.view.zoomIn();
  }

  zoomOut(): void {
    this.view.zoomOut();
  }

  zoomTo100(): void {
    this.view.zoomTo100();
  }

  fit(): void {
    this.view.fit();
  }

  undo(): void {
    if (!this.switching) this.timed('velloran:undo', this.editing.undo());
  }

  redo(): void {
    if (!this.switching) this.timed('velloran:redo', this.editing.redo());
  }

  /**
   * Draws at once when a step has been put back, and shows the wait (from the command to the
   * drawn page) in the window's performance timeline, where the benchmarks read it.
   */
  private timed(name: string, step: Promise<void>): void {
    const start = performance.now();
    void step.then(() => {
      this.canvas.renderAll();
      performance.measure(name, { start });
    });
  }

  bringForward(): void {
    this.editing.bringForward();
  }

  sendBackwards(): void {
    this.editing.sendBackwards();
  }

  bringToFront(): void {
    this.editing.bringToFront();
  }

  sendToBack(): void {
    this.editing.sendToBack();
  }

  align(side: 'left' | 'center' | 'right'): void {
    this.editing.alignSelection(side);
  }

  duplicate(): void {
    void this.editing.duplicate();
  }

  deleteSelection(): void {
    this.editing.deleteSelection();
  }

  copy(): void {
    const count = this.editing.selection().length;
    this.editing.copy();
    if (count > 0) this.intake.copied(count);
  }

  cut(): void {
    const count = this.editing.selectionLocked() ? 0 : this.editing.selection().length;
    this.editing.cut();
    if (count > 0) this.intake.copied(count);
  }

  /** Lays a link hotspot over each link of the shown PDF page, as one undo step. */
  hotspotsFromPdfLinks(template: ObjectRecord | undefined): void {
    if (this.switching || !template) return;
    const page = this.currentPage;
    makeLinkHotspots({
      canvas: this.canvas,
      editing: this.editing,
      pages: this.pageList.pages,
      page,
      template,
      stillHere: () => page === this.currentPage && !this.switching,
      notices: this.options.notices,
    });
  }

  paste(): void {
    if (!this.switching) void this.editing.paste();
  }

  selectAll(): void {
    this.editing.selectAll();
  }

  selectNone(): void {
    this.editing.selectNone();
  }

  nudge(dx: number, dy: number): void {
    this.editing.nudge(dx, dy);
  }

  toggleLock(): void {
    this.editing.toggleLock();
  }

  /** Selects a whole object of the shown page by its id, as the layout list does, and shows it in the panel. */
  selectObject(id: string): void {
    if (this.switching) {
      this.afterSwitch.push(() => this.selectObject(id));
      return;
    }
    const target = this.canvas.findObjectById(id);
    if (!target) return;
    this.canvas.discardActiveObject();
    this.canvas.setActiveObject(target);
    this.canvas.requestRenderAll();
    this.reports.sendRecord(target);
    this.publishStatus();
  }

  /** The panel's notices: edited records, and objects it picks from the layout list. */
  private canvasNotice(state: CanvasState): void {
    if (state.type !== 'modified') {
      // The panel shows the record a layout row carried: its edits are counted from it.
      if (state.type === 'active' && state.object) this.editing.panelShows(state.object);
      this.reports.apply(state.type, state.object);
      return;
    }
    if (this.switching) return;
    if (state.object) this.editing.applyPanelEdit(state.object, { choice: state.choice === true });
    else if (Array.isArray(state.selectedObjects))
      this.editing.applyPanelEdits(state.selectedObjects);
  }

  private wholeRecords(objects: FabricObject[]): ObjectRecord[] {
    const records = new Map<string, ObjectRecord>();
    for (const object of objects) {
      const whole = wholeObjectOf(this.canvas, object);
      if (!whole || records.has(whole.id)) continue;
      const record = this.editing.history.knownRecord(whole.id);
      if (record) records.set(whole.id, record);
    }
    return [...records.values()];
  }

  /** The history's records of the selected whole objects; null when it lacks one. */
  private selectionRecords(): ObjectRecord[] | null {
    const objects = this.canvas.getActiveObjects();
    const wholes = new Set(objects.map((object) => wholeObjectOf(this.canvas, object)?.id));
    wholes.delete(undefined);
    const records = this.wholeRecords(objects);
    return records.length === wholes.size ? records : null;
  }

  private pageOrigin(): { left: number; top: number } {
    const background = this.canvas.backgroundImage;
    return background ? { left: background.left, top: background.top } : { left: 0, top: 0 };
  }

  private markUnsaved(): void {
    this.edits += 1;
    this.publishStatus();
  }

  private publishStatus(): void {
    const { editing } = this;
    const next: EditorStatus = {
      selection: editing.selectionKind(),
      locked: editing.selectionLocked(),
      allLocked: editing.selectionAllLocked(),
      canUndo: editing.history.canUndo,
      canRedo: editing.history.canRedo,
      canPaste: editing.canPaste,
      unsaved: this.unsaved,
      switchingTo: this.switchingTo,
      recoveryFrom: this.recoveryFrom,
    };
    const status = this.options.channels.status;
    const shown = status.getState();
    if ((Object.keys(next) as (keyof EditorStatus)[]).some((key) => shown[key] !== next[key]))
      status.dispatch(next);
  }

  /** Where the next new object's centre goes on the shown page, and the page it sees. */
  private centre(target?: { x: number; y: number }) {
    const area = this.view.visiblePage();
    const taken = takenSpots(this.canvas.getBaseObjects());
    return { spot: this.newSpots.next(this.currentPage, area, taken, target), area };
  }

  createFromPreset(state: ToolState): void {
    if (!state.object) return;
    const newId = () => crypto.randomUUID();
    // A dropped file's object goes where it was dropped.
    const at = state.at;
    const dropped = at && Number.isFinite(at.x) && Number.isFinite(at.y) ? at : undefined;
    const { spot, area } = this.centre(dropped);
    const record = isCompositeCommand(state.type)
      ? compositeRecord(state.type, state.object, spot, newId)
      : simpleObjectRecord(state.object, spot, newId);
    const page = this.currentPage;
    // Each object is placed once made, before it goes on the page: a picture's size is known
    // only once it has loaded. A text settles for a while before it is ready; if the user
    // switched pages meanwhile, it belongs to the page it was inserted on, not the one shown.
    void this.editing.add(
      [record],
      'add',
      () => false,
      (objects) =>
        objects.forEach((object) => {
          // Composites were placed by their member records.
          if (!isCompositeHead(object)) placeNewObject(object, spot, area);
          this.addToPage(page, object);
          const shown = page === this.currentPage && !this.switching;
          const hidden = shown && hiddenUnderFrames(this.canvas, [object]);
          if (hidden) this.options.notices.warning(hidden);
        }),
    );
  }

  /** Puts a new object on the page it was inserted on, shown or not. */
  private addToPage(page: string, object: BaseObject): void {
    const add = () => {
      if (page === this.currentPage) {
        this.editing.addObjects([object], 'add');
        return;
      }
      const record = object.toObjectCustom();
      const stored = this.store.get(page);
      this.store.storePage(page, {
        ...stored,
        objects: [...(stored?.objects ?? []), record],
        backgroundImage: stored?.backgroundImage ?? { left: 0, top: 0 },
      });
      this.markUnsaved();
      this.options.notices.success(`The new object was placed on page ${page}.`);
    };
    if (this.switching) this.afterSwitch.push(add);
    else add();
  }

  openPreview(): void {
    // Storing the page while another loads would keep a half-built canvas under its number.
    if (this.switching) {
      this.afterSwitch.push(() => this.openPreview());
      return;
    }
    if (!this.withAllPages(() => this.openPreview())) return;
    this.canvas.discardActiveObject();
    const objects = this.updateCanvasMap().toProject();
    this.options.channels.preview.dispatch({
      type: 'preview',
      preview: true,
      objects,
      pageIndex: this.currentPage,
    });
  }

  private watchSize(container: HTMLElement): void {
    const observer = new ResizeObserver(() => {
      this.view.resize(container.clientWidth, container.clientHeight);
    });
    observer.observe(container);
    this.unhook.push(() => observer.disconnect());
  }
}
