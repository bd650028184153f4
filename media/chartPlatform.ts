// The chart renderer's window platform, with one watch of the document for all charts. The
// renderer's own platform gives every chart a document-wide mutation observer that reads every
// added and removed node to learn when the chart's surface is attached or detached; with tens
// of charts and a page of thousands of objects coming and going, that reading grows with the
// square of the page. Here one observer serves every chart and asks each watched surface only
// whether it is in the document now, once per batch of changes.
import { DomPlatform, type Chart, type ChartEvent } from 'chart.js';

type AttachEvent = 'attach' | 'detach';

interface SurfaceWatch {
  surface: HTMLCanvasElement;
  /** "attach": tell when the surface enters the document; "detach": when it leaves. */
  event: AttachEvent;
  listener: () => void;
  /** Whether the surface was in the document when last looked at. */
  wasConnected: boolean;
}

const watches = new Set<SurfaceWatch>();
let observer: MutationObserver | undefined;

function lookAtSurfaces(): void {
  for (const watch of [...watches]) {
    if (!watches.has(watch)) continue;
    const connected = watch.surface.isConnected;
    const changed = connected !== watch.wasConnected;
    watch.wasConnected = connected;
    if (changed && connected === (watch.event === 'attach')) watch.listener();
  }
}

function watchSurface(watch: SurfaceWatch): void {
  watches.add(watch);
  if (!observer) {
    observer = new MutationObserver(lookAtSurfaces);
    observer.observe(document, { childList: true, subtree: true });
  }
}

function unwatch(watch: SurfaceWatch): void {
  watches.delete(watch);
  if (watches.size === 0 && observer) {
    observer.disconnect();
    observer = undefined;
  }
}

/** The surfaces being watched, for tests. */
export function watchedSurfaceCount(): number {
  return watches.size;
}

const isAttachEvent = (type: string): type is AttachEvent => type === 'attach' || type === 'detach';

export class SharedWatchPlatform extends DomPlatform {
  private readonly surfaceWatches = new WeakMap<Chart, Map<AttachEvent, SurfaceWatch>>();

  override addEventListener(
    chart: Chart,
    type: string,
    listener: (event: ChartEvent) => void,
  ): void {
    if (!isAttachEvent(type)) {
      super.addEventListener(chart, type, listener);
      return;
    }
    this.dropWatch(chart, type);
    const surface = chart.canvas;
    if (!surface) return;
    const watch: SurfaceWatch = {
      surface,
      event: type,
      // The renderer's attach and detach listeners take no event.
      listener: () => (listener as () => void)(),
      wasConnected: surface.isConnected,
    };
    let byEvent = this.surfaceWatches.get(chart);
    if (!byEvent) this.surfaceWatches.set(chart, (byEvent = new Map()));
    byEvent.set(type, watch);
    watchSurface(watch);
  }

  override removeEventListener(
    chart: Chart,
    type: string,
    listener: (event: ChartEvent) => void,
  ): void {
    if (isAttachEvent(type)) this.dropWatch(chart, type);
    else super.removeEventListener(chart, type, listener);
  }

  private dropWatch(chart: Chart, type: AttachEvent): void {
    const byEvent = this.surfaceWatches.get(chart);
    const watch = byEvent?.get(type);
    if (!watch) return;
    byEvent!.delete(type);
    unwatch(watch);
  }
}
