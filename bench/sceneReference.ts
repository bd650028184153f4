/// <reference lib="dom" />
// The references of a page switch, run in the editor window on the same scene as the editor
// stores it: the scene library alone (with its defaults, or set up the way the editor sets it
// up), and raw Canvas 2D drawing of the same shapes as the floor. Each leaves a page of objects
// for another, with that page's background picture, and counts until the window is quiet.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { memberRecordsOf } from '../canvas/objectProtocol.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { REPO } from '../e2e/support/editorProcess.js';
import { toChartJsConfig } from '../media/chartConfig.js';

/** One page as the references see it. */
export interface ReferencePage {
  background: string;
  /** Composites as their member shapes, one by one; sources as the window's addresses. */
  objects: ObjectRecord[];
  /** Renderer configurations of the page's charts, drawn at once as the editor draws them. */
  charts: Array<{ box: ObjectRecord; config: unknown }>;
  /** Sound files of the page's players. */
  sounds: string[];
}

export type ReferenceSide = 'library defaults' | 'library set up like the editor' | 'raw Canvas 2D';

/** Loads the scene library and the chart library into the window, beside the editor's own. */
export async function installReferences(page: Page): Promise<void> {
  for (const file of ['fabric/dist/index.min.js', 'chart.js/dist/chart.umd.min.js']) {
    const content = await readFile(path.join(REPO, 'node_modules', ...file.split('/')), 'utf8');
    // The window's content policy refuses inline scripts; an evaluation is not a script tag.
    await page.evaluate(`${content}\n;void 0`);
  }
}

/** The reference page of stored records; `address` turns a stored source into a window address. */
export function referencePage(
  stored: ObjectRecord[],
  background: string,
  address: (src: string) => string,
): ReferencePage {
  const objects = stored.flatMap((record) => {
    // Members whose kind the record leaves to the composite are drawn as the composite does.
    const members = memberRecordsOf(record)
      .map(([, member]) => member)
      .filter((member) => typeof member.type === 'string');
    return members.length > 0 ? members : [record];
  });
  return {
    background,
    objects: objects.map((record) =>
      typeof record.src === 'string' && record.type === 'image'
        ? { ...record, src: address(record.src) }
        : record,
    ),
    charts: stored
      .filter((record) => record.type === 'chart')
      .map((box) => {
        const config = toChartJsConfig(box.chartData);
        config.options = { ...config.options, animation: false };
        return { box, config };
      }),
    sounds: stored
      .filter((record) => record.type === 'audio' && typeof record.src === 'string')
      .map((record) => address(record.src as string)),
  };
}

/** Runs in the window: one switch from `from` to `to` on the given side; its milliseconds. */
async function referenceSwitch(input: {
  side: ReferenceSide;
  from: ReferencePage;
  to: ReferencePage;
}): Promise<number> {
  type Fabric = typeof import('fabric');
  const scope = globalThis as unknown as {
    fabric: Fabric;
    Chart: new (context: CanvasRenderingContext2D, config: unknown) => { destroy(): void };
    __benchQuiet: () => Promise<number>;
    __benchDefaults?: Record<string, unknown>;
  };
  const { fabric } = scope;
  const { side, from, to } = input;
  const area = document.querySelector('[data-testid="editor-area"]') as HTMLElement;
  const width = area.clientWidth;
  const height = area.clientHeight;
  const holder = document.createElement('div');
  holder.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:${height}px;overflow:hidden;z-index:10000`;
  document.body.append(holder);
  const surface = document.createElement('canvas');
  holder.append(surface);

  // Overlays as the editor places them over the drawing: a chart's surface, a sound's player.
  const overlays: Array<() => void> = [];
  const showOverlays = (page: ReferencePage) => {
    for (const { box, config } of page.charts) {
      const element = document.createElement('div');
      const w = Number(box.width) * Number(box.scaleX ?? 1);
      const h = Number(box.height) * Number(box.scaleY ?? 1);
      element.style.cssText = `position:absolute;left:${box.left}px;top:${box.top}px;width:${w}px;height:${h}px`;
      const chartSurface = document.createElement('canvas');
      element.append(chartSurface);
      holder.append(element);
      const chart = new scope.Chart(chartSurface.getContext('2d')!, config);
      overlays.push(() => {
        chart.destroy();
        element.remove();
      });
    }
    for (const src of page.sounds) {
      const audio = new Audio();
      audio.preload = 'auto';
      audio.src = src;
      overlays.push(() => audio.removeAttribute('src'));
    }
  };
  const clearOverlays = () => overlays.splice(0).forEach((remove) => remove());

  const pictures = new Map<string, HTMLImageElement>();
  const picture = async (src: string) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    pictures.set(src, image);
    return image;
  };

  if (side === 'raw Canvas 2D') {
    surface.width = width;
    surface.height = height;
    const context = surface.getContext('2d')!;
    const draw = async (page: ReferencePage) => {
      const sources = new Set(page.objects.flatMap((o) => (o.type === 'image' ? [o.src] : [])));
      const background = await picture(page.background);
      await Promise.all([...sources].map((src) => picture(String(src))));
      context.fillStyle = '#FFF';
      context.fillRect(0, 0, width, height);
      context.drawImage(
        background,
        (width - background.naturalWidth) / 2,
        (height - background.naturalHeight) / 2,
      );
      for (const o of page.objects) {
        const w = Number(o.width ?? 0);
        const h = Number(o.height ?? 0);
        context.save();
        context.globalAlpha = Number(o.opacity ?? 1);
        context.translate(Number(o.left ?? 0), Number(o.top ?? 0));
        context.rotate((Number(o.angle ?? 0) * Math.PI) / 180);
        context.scale(Number(o.scaleX ?? 1), Number(o.scaleY ?? 1));
        context.fillStyle = typeof o.fill === 'string' ? o.fill : 'transparent';
        context.strokeStyle = typeof o.stroke === 'string' ? o.stroke : 'transparent';
        context.lineWidth = Number(o.strokeWidth ?? 1);
        const shape = new Path2D();
        if (o.type === 'image') {
          context.drawImage(pictures.get(String(o.src))!, 0, 0, w, h);
        } else if (o.type === 'textbox' || o.type === 'i-text' || o.type === 'text') {
          context.font = `${o.fontWeight ?? 'normal'} ${o.fontSize ?? 40}px "${o.fontFamily ?? 'sans-serif'}"`;
          context.textBaseline = 'top';
          String(o.text ?? '')
            .split('\n')
            .forEach((line, index) =>
              context.fillText(line, 0, index * Number(o.fontSize ?? 40) * 1.16, w || undefined),
            );
        } else if (o.type === 'circle') {
          const radius = Number(o.radius ?? w / 2);
          shape.arc(radius, radius, radius, 0, Math.PI * 2);
        } else if (o.type === 'triangle') {
          shape.moveTo(w / 2, 0);
          shape.lineTo(w, h);
          shape.lineTo(0, h);
          shape.closePath();
        } else if (o.type === 'line') {
          shape.moveTo(0, 0);
          shape.lineTo(w, h);
        } else if ((o.type === 'polygon' || o.type === 'polyline') && Array.isArray(o.points)) {
          const points = o.points as Array<{ x: number; y: number }>;
          points.forEach(({ x, y }, index) => (index ? shape.lineTo(x, y) : shape.moveTo(x, y)));
          if (o.type === 'polygon') shape.closePath();
        } else if (o.type === 'path' && Array.isArray(o.path)) {
          shape.addPath(
            new Path2D((o.path as unknown[][]).map((step) => step.join(' ')).join(' ')),
          );
        } else {
          shape.rect(0, 0, w, h);
        }
        context.fill(shape);
        context.stroke(shape);
        context.restore();
      }
      showOverlays(page);
    };
    await draw(from);
    await scope.__benchQuiet();
    const start = performance.now();
    clearOverlays();
    await draw(to);
    const took = (await scope.__benchQuiet()) - start;
    clearOverlays();
    holder.remove();
    return took;
  }

  // The scene library: with its own defaults, or with the editor's object defaults, canvas
  // options and filter backend.
  const objectClass = fabric.InteractiveFabricObject as unknown as {
    ownDefaults: Record<string, unknown>;
  };
  scope.__benchDefaults ??= { ...objectClass.ownDefaults };
  objectClass.ownDefaults =
    side === 'library defaults'
      ? { ...scope.__benchDefaults }
      : {
          ...scope.__benchDefaults,
          cornerStyle: 'circle',
          transparentCorners: false,
          objectCaching: false,
        };
  const gl = document.createElement('canvas').getContext('webgl');
  const info = gl?.getExtension('WEBGL_debug_renderer_info');
  const renderer = gl
    ? String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER))
    : '';
  if (!gl || /swiftshader|llvmpipe|softpipe|software|basic render/i.test(renderer)) {
    fabric.setFilterBackend(new fabric.Canvas2dFilterBackend());
  }
  const options =
    side === 'library defaults'
      ? { width, height }
      : { width, height, backgroundColor: '#FFF', selection: true, preserveObjectStacking: true };
  const canvas = new fabric.Canvas(surface, options);
  // Kinds of the editor's own (links, sounds, charts, arrows) are boxes to the library.
  const known = (type: unknown) => {
    try {
      fabric.classRegistry.getClass(String(type));
      return true;
    } catch {
      return false;
    }
  };
  const scene = (page: ReferencePage) =>
    page.objects.map((o) => (known(o.type) ? o : { ...o, type: 'rect' }));
  const show = async (page: ReferencePage) => {
    const background = await fabric.FabricImage.fromURL(page.background);
    background.set({
      originX: 'left',
      originY: 'top',
      left: (width - background.width) / 2,
      top: (height - background.height) / 2,
    });
    await canvas.loadFromJSON({ objects: scene(page) });
    canvas.backgroundImage = background;
    canvas.renderAll();
    showOverlays(page);
  };
  await show(from);
  await scope.__benchQuiet();
  const start = performance.now();
  // Leaving: the page's records are kept, then the scene is emptied.
  canvas.toObject();
  clearOverlays();
  canvas.clear();
  await show(to);
  const took = (await scope.__benchQuiet()) - start;
  const drawn = canvas.getObjects().length;
  clearOverlays();
  await canvas.dispose();
  holder.remove();
  // The figure counts only if the library held the whole scene.
  if (drawn !== to.objects.length)
    throw new Error(`the scene library loaded ${drawn} of ${to.objects.length} objects`);
  return took;
}

/** One switch of a reference side in the window, from one page to the other; milliseconds. */
export function timeReference(
  page: Page,
  side: ReferenceSide,
  from: ReferencePage,
  to: ReferencePage,
): Promise<number> {
  return page.evaluate(referenceSwitch, { side, from, to });
}
