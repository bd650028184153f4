// The central editor: owns the editing canvas, the page store and the current page; carries out
// the commands of the tool channel; reports selections and page loads to the panels.
import {
  EditorCanvas,
  installCircleSelectionHandles,
  type PictureSize,
} from '../canvas/EditorCanvas.js';
import { ObjectFactory } from '../canvas/objectFactory.js';
import type { BaseObject } from '../canvas/objectProtocol.js';
import type { LaunchConfig } from '../document/launchConfig.js';
import type { MainChannel } from '../document/mainChannel.js';
import { PageStore, parseProjectText } from '../document/pageStore.js';
import type { PageNoticeName } from '../document/pageStoreKeys.js';
import type { PageList } from '../document/projectFile.js';
import type { StateChannels } from '../document/stateChannels.js';
import { ToolAction, type ToolState } from '../document/toolAction.js';
import type { PageOperationNotice } from '../host/contract.js';
import { compositeRecord, isCompositeCommand, simpleObjectRecord } from './newObjectRecords.js';
import { changePageIndex, pageRecordOf, type PageLoad } from './pageLoader.js';
import { PanelReports } from './panelReports.js';
import { ViewControl } from './viewControl.js';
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
  main: Pick<MainChannel, 'request' | 'on'>;
  config: Pick<LaunchConfig, 'getPdfParameter' | 'setPageJson'>;
  notices: Notices;
}

const SIMPLE_OBJECT_COMMANDS = new Set<ToolAction>([
  ToolAction.Shape,
  ToolAction.Text,
  ToolAction.Link,
  ToolAction.Image,
  ToolAction.DrawShape,
  ToolAction.Chart,
  ToolAction.Audio,
]);
const VIDEO_TYPES = new Set(['youtube', 'vimeo', 'nativeVideo']);

function isEditingText(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || typeof element.closest !== 'function') return false;
  return !!element.closest(
    'input, textarea, select, [contenteditable=""], [contenteditable="true"]',
  );
}

export class EditorView {
  readonly canvas: EditorCanvas;
  readonly factory = new ObjectFactory();
  readonly store = new PageStore();
  readonly view: ViewControl;
  private readonly reports: PanelReports;
  currentPage = '1';
  private pageList: PageList;
  private backgroundSize: PictureSize | null = null;
  private lastLoad: PageLoad | null = null;
  private switching = false;
  private firstPageRequest = true;
  private loadToken = 0;
  /** Notices and saves that arrived during a page switch, run once it has completed. */
  private readonly afterSwitch: Array<() => void> = [];
  private readonly unhook: Array<() => void> = [];

  constructor(private readonly options: EditorViewOptions) {
    installCircleSelectionHandles();
    const { container, channels, main } = options;
    this.canvas = EditorCanvas.create(container, 'edit', {
      openLink: (address) => void main.request('openLink', address, 10_000).catch(() => undefined),
    });
    this.pageList = options.config.getPdfParameter()?.pageJson ?? { pages: [] };
    this.reports = new PanelReports(this.canvas, channels.canvas);
    this.view = new ViewControl(
      this.canvas,
      (zoomValue) => channels.tool.dispatch({ type: ToolAction.ZoomValue, zoomValue }),
      () => this.backgroundSize,
    );
    this.unhook.push(
      channels.tool.subscribe((state) => this.command(state)),
      channels.page.subscribe((state) => this.pageRequest(state.type, state.pageIndex)),
      channels.canvas.subscribe((state) => this.reports.apply(state.type, state.object)),
      main.on('pageInserted', (notice) => this.pageNotice('pageInserted', notice)),
      main.on('pageRemoved', (notice) => this.pageNotice('pageRemoved', notice)),
      main.on('pageMoved', (notice) => this.pageNotice('pageMoved', notice)),
    );
    this.watchSize(container);
    this.watchDeleteKey();
    // The page channel starts with "page" "1": that first request loads the project.
    const initial = channels.page.getState();
    this.pageRequest(initial.type, initial.pageIndex);
  }

  dispose(): void {
    for (const off of this.unhook.splice(0)) off();
    this.reports.dispose();
    this.view.dispose();
    void this.canvas.dispose();
  }

  // ---- pages ---------------------------------------------------------------------------

  private pageRequest(type: string, pageIndex: unknown): void {
    if (type !== 'page' || this.switching) return;
    if (this.firstPageRequest) {
      this.firstPageRequest = false;
      this.downLoadDataBase();
      return;
    }
    if (typeof pageIndex !== 'string' || pageIndex === this.currentPage) return;
    this.storeCurrentPage();
    this.transactionChangePageIndex(pageIndex);
  }

  /** Ends any selection, then keeps what the canvas holds as the current page's record. */
  storeCurrentPage(): void {
    this.canvas.discardActiveObject();
    this.store.storePage(this.currentPage, pageRecordOf(this.canvas, this.lastLoad));
  }

  updateCanvasMap(): PageStore {
    this.canvas.requestRenderAll();
    this.storeCurrentPage();
    return this.store;
  }

  generaterCanvasJson() {
    this.updateCanvasMap();
    return this.store.toProject();
  }

  transactionChangePageIndex(page: string): void {
    this.switching = true;
    const token = ++this.loadToken;
    const started = performance.now();
    changePageIndex(
      {
        canvas: this.canvas,
        factory: this.factory,
        pageList: this.pageList,
        page,
        stored: this.store.get(page),
        isCurrent: () => token === this.loadToken,
      },
      (load) => {
        this.currentPage = page;
        this.lastLoad = load;
        this.backgroundSize = load.background;
        const { channels, notices } = this.options;
        this.reports.sendLayoutList();
        channels.canvas.dispatch({ type: 'loading', loadingStatus: false });
        this.switching = false;
        channels.page.dispatch({ type: 'hightLight', pageIndex: page });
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
      project = parseProjectText(config.getPdfParameter()?.jsonConfigData ?? false);
    } catch (error) {
      notices.error('Import data error', (error as Error).message);
    }
    this.loadCanvasMap(project);
    notices.closeAll();
    notices.success('Successufully!');
    channels.canvas.dispatch({ type: 'loading', loadingStatus: false });
  }

  /** A page operation's notice: the store is re-keyed and the resulting page shown. */
  private pageNotice(name: PageNoticeName, notice: PageOperationNotice): void {
    if (this.switching) {
      this.afterSwitch.push(() => this.pageNotice(name, notice));
      return;
    }
    this.storeCurrentPage();
    this.pageList = { ...notice, pages: notice.pages };
    this.options.config.setPageJson(this.pageList);
    let page: string;
    try {
      page = this.store.applyPageNotice(name, notice, this.currentPage);
    } catch (error) {
      this.options.notices.error('Failed!', (error as Error).message);
      page = this.currentPage;
    }
    this.lastLoad = null;
    this.transactionChangePageIndex(page);
  }

  // ---- saving and leaving --------------------------------------------------------------

  saveDataToFile(exit: boolean): void {
    if (this.switching) {
      this.afterSwitch.push(() => this.saveDataToFile(exit));
      return;
    }
    const { main, notices } = this.options;
    const project = this.generaterCanvasJson();
    main.request('saveProject', project, 60_000).then(
      () => {
        notices.closeAll();
        notices.success('Successufully!');
        if (exit) void main.request('leave', null, 10_000).catch(() => undefined);
      },
      (error: Error) => notices.error('Failed!', error.message),
    );
  }

  noSaveAndExit(): void {
    void this.options.main.request('leave', null, 10_000).catch(() => undefined);
  }

  downloadJson(): void {
    const text = JSON.stringify(this.generaterCanvasJson());
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    link.download = 'sample.json';
    link.click();
    URL.revokeObjectURL(link.href);
  }

  // ---- commands ------------------------------------------------------------------------

  private command(state: ToolState): void {
    const { view } = this;
    switch (state.type) {
      case ToolAction.SelectMode:
        return view.setMode('select');
      case ToolAction.GrabMode:
        return view.setMode('grab');
      case ToolAction.ZoomIn:
        return view.zoomIn();
      case ToolAction.ZoomOut:
        return view.zoomOut();
      case ToolAction.ZoomFit:
        return view.zoomTo100();
      case ToolAction.ZoomResponse:
        return view.fit();
      case ToolAction.SaveDataToFile:
        return this.saveDataToFile(false);
      case ToolAction.SaveAndExit:
        return this.saveDataToFile(true);
      case ToolAction.NoSaveAndExit:
        return this.noSaveAndExit();
      case ToolAction.DownloadJson:
        return this.downloadJson();
      case ToolAction.DownLoadDataBase:
        return this.downLoadDataBase();
      case ToolAction.Delete:
        return this.deleteSelection();
      case ToolAction.Preview:
        return this.openPreview();
      case ToolAction.Video:
        if (typeof state.videoType === 'string' && VIDEO_TYPES.has(state.videoType))
          this.createFromPreset(state);
        return;
      default:
        if (SIMPLE_OBJECT_COMMANDS.has(state.type) || isCompositeCommand(state.type))
          this.createFromPreset(state);
    }
  }

  private centre() {
    return { x: this.canvas.width / 2, y: this.canvas.height / 2 };
  }

  private createFromPreset(state: ToolState): void {
    if (!state.object) return;
    const newId = () => crypto.randomUUID();
    const record = isCompositeCommand(state.type)
      ? compositeRecord(state.type, state.object, this.centre(), newId)
      : simpleObjectRecord(state.object, this.centre(), newId);
    const page = this.currentPage;
    const load = this.loadToken;
    this.factory.createObject(
      { ...record, canvasObject: this.canvas },
      (object) => {
        // A text settles for a while before it is ready; if the user switched pages meanwhile,
        // it belongs to the page it was inserted on, not to the page shown now.
        if (load !== this.loadToken || this.switching) {
          this.addToPage(page, object);
          return;
        }
        this.showNewObject(object);
      },
      (failure) => this.options.notices.error('Failed!', failure.detail),
    );
  }

  private showNewObject(object: BaseObject): void {
    this.canvas.addBaseObject(object);
    this.canvas.setActiveObject(object);
    this.canvas.requestRenderAll();
    this.canvas.renderDom();
    this.options.channels.canvas.dispatch({
      type: 'object',
      object: this.canvas.toOneObjectCustom(object) ?? null,
    });
  }

  /** Puts a new object on the page it was inserted on, shown or not. */
  private addToPage(page: string, object: BaseObject): void {
    const add = () => {
      if (page === this.currentPage) {
        this.showNewObject(object);
        return;
      }
      const record = object.toObjectCustom();
      const stored = this.store.get(page);
      this.store.storePage(page, {
        ...stored,
        objects: [...(stored?.objects ?? []), record],
        backgroundImage: stored?.backgroundImage ?? { left: 0, top: 0 },
      });
      this.options.notices.success(`The new object was placed on page ${page}.`);
    };
    if (this.switching) this.afterSwitch.push(add);
    else add();
  }

  private openPreview(): void {
    this.canvas.discardActiveObject();
    const objects = this.updateCanvasMap().toProject();
    this.options.channels.preview.dispatch({
      type: 'preview',
      preview: true,
      objects,
      pageIndex: this.currentPage,
    });
  }

  /** Deletes the selected objects; a composite goes whole, through its head. */
  deleteSelection(): void {
    const selected = this.canvas.getActiveBaseObjects();
    if (selected.length === 0) return;
    const heads = new Set<BaseObject>();
    for (const object of selected) {
      const master = object.master;
      const head =
        typeof master === 'string' && master !== object.id
          ? this.canvas.findObjectById(master)
          : object;
      if (head) heads.add(head);
    }
    this.canvas.discardActiveObject();
    this.canvas.removeBaseObject(...heads);
    this.canvas.requestRenderAll();
    this.reports.sendLayoutList();
  }

  private watchSize(container: HTMLElement): void {
    const observer = new ResizeObserver(() => {
      this.view.resize(container.clientWidth, container.clientHeight);
    });
    observer.observe(container);
    this.unhook.push(() => observer.disconnect());
  }

  /** Delete removes the selection, unless a text or number field is being edited. */
  private watchDeleteKey(): void {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Delete' && event.keyCode !== 46) return;
      if (isEditingText(event.target) || isEditingText(document.activeElement)) return;
      this.deleteSelection();
    };
    window.addEventListener('keydown', onKey);
    this.unhook.push(() => window.removeEventListener('keydown', onKey));
  }
}
