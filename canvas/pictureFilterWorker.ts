// Runs the scene library's 2-D picture filters on a picture away from the window's main thread:
// the same filter classes and the same steps as the library's 2-D filter backend (draw the
// picture at its natural size, read its pixels, let each filter work on them in turn), so the
// pixels that come back are those the backend would have put on the object's surface.
import { classRegistry, type filters, type T2DPipelineState } from 'fabric';
import type { FilterJob, FilterResult } from './pictureFilterJobs.js';

type PictureFilter = filters.BaseFilter<string>;
type FilterClass = { fromObject(record: Record<string, unknown>): Promise<PictureFilter> };

interface WorkerScope {
  onmessage: ((event: MessageEvent<FilterJob>) => void) | null;
  postMessage(message: FilterResult, transfer?: Transferable[]): void;
}
const scope = globalThis as unknown as WorkerScope;

async function filtered(job: FilterJob): Promise<ImageBitmap> {
  const list = await Promise.all(
    job.filters.map((record) =>
      (classRegistry.getClass(String(record.type)) as FilterClass).fromObject(record),
    ),
  );
  const response = await fetch(job.src);
  if (!response.ok) throw new Error(`the picture could not be loaded (${response.status})`);
  // Turned as the window shows it, in the colours the window draws it with.
  const picture = await createImageBitmap(await response.blob(), {
    imageOrientation: 'from-image',
  });
  const width = job.width ?? picture.width;
  const height = job.height ?? picture.height;
  const surface = new OffscreenCanvas(width, height);
  const context = surface.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2-D drawing context for filtering');
  context.drawImage(picture, 0, 0, width, height);
  picture.close();
  const state = {
    sourceWidth: width,
    sourceHeight: height,
    imageData: context.getImageData(0, 0, width, height),
    originalEl: surface,
    canvasEl: surface,
    ctx: context,
    filterBackend: { resources: {} },
  } as unknown as T2DPipelineState;
  for (const filter of list) if (!leavesPixels(filter)) filter.applyTo(state);
  const { imageData } = state;
  if (imageData.width !== surface.width || imageData.height !== surface.height) {
    surface.width = imageData.width;
    surface.height = imageData.height;
  }
  context.putImageData(imageData, 0, 0);
  return surface.transferToImageBitmap();
}

/**
 * Whether the 2-D backend's filter leaves every pixel as it is: a brightness that rounds to no
 * step of the 0 to 255 scale adds 0 to each colour (the library counts only 0 itself as no
 * change, and runs the pass).
 */
function leavesPixels(filter: PictureFilter): boolean {
  if (filter.type !== 'Brightness') return false;
  const { brightness } = filter as unknown as { brightness: unknown };
  return typeof brightness === 'number' && Math.round(brightness * 255) === 0;
}

scope.onmessage = ({ data: job }) => {
  filtered(job).then(
    (picture) => scope.postMessage({ id: job.id, filtered: picture }, [picture]),
    (error: unknown) =>
      scope.postMessage({
        id: job.id,
        failed: error instanceof Error ? error.message : String(error),
      }),
  );
};
