// A picture the user imported, with its ordered filter list: five value filters (brightness,
// contrast, saturation, gamma, blur) in slots 0 to 4 and an optional colour style in slot 5.
// The factory builds it only once its picture has loaded; the picture's natural size becomes
// the object's `width` and `height`, and the stored display size lives in the scales.
import { FabricImage, filters, type ImageProps, type ImageSource } from 'fabric';
import { ObjectType } from '../document/objectType.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { canvasKind } from './kindBase.js';
import { objectKinds } from './objectKinds.js';
import type { BaseObject } from './objectProtocol.js';
import { writePictureRecord } from './objectRecord.js';
import { applyRecord, constructionOptions } from './kindSupport.js';
import { chooseFilterBackend } from './filterBackend.js';
import { filterOffThread, filtersOffThread } from './pictureFilterJobs.js';
import { loadPicture } from './pictureLoader.js';
import { displayUrl } from '../document/mediaUrl.js';
import { takesValue } from './recordFields.js';
import {
  readFilterList,
  STYLE_SLOT,
  type FilterStep,
  type PictureStyle,
  type ValueFilterField,
} from './pictureFilterList.js';

type PictureFilter = filters.BaseFilter<string>;

/** The scene library's filter class for each value field. */
const valueFilterClasses = {
  brightness: filters.Brightness,
  contrast: filters.Contrast,
  saturation: filters.Saturation,
  gamma: filters.Gamma,
  blur: filters.Blur,
} as const;

/** Each style name is one of the scene library's fixed colour matrices of the same name. */
const styleFilterClasses: Record<PictureStyle, new (options?: object) => PictureFilter> = {
  Sepia: filters.Sepia,
  BlackWhite: filters.BlackWhite,
  Brownie: filters.Brownie,
  Vintage: filters.Vintage,
  Kodachrome: filters.Kodachrome,
  Technicolor: filters.Technicolor,
  Polaroid: filters.Polaroid,
};

const styleTypes = new Set<string>(Object.keys(styleFilterClasses));

/** Fields the picture takes from elsewhere than the option setter. */
const pictureInputFields = ['filters', 'element'] as const;

export class ImageObject extends canvasKind(FabricImage, ObjectType.Image) {
  /**
   * The address the record gave: the element loads it by the form the window is served
   * (a route of the window's own origin), but the record keeps the address it was given.
   */
  private readonly sourceAddress: string | undefined;

  /**
   * Builds the picture from a record whose `element` is the loaded picture element. With
   * `filterPixels` "later" the filter list is taken but not yet applied to the pixels: the
   * caller does that (`applyFiltersOffThread`) before the object is shown.
   */
  constructor(record: ObjectRecord, filterPixels: 'now' | 'later' = 'now') {
    const element = record.element;
    if (!(element instanceof HTMLImageElement) && !(element instanceof HTMLCanvasElement)) {
      throw new Error('a picture object needs its loaded picture element');
    }
    super(element, {
      ...constructionOptions(record, pictureInputFields),
      crossOrigin: 'anonymous',
      // The record's own address is written back, not the browser's resolved form of it.
      srcFromAttribute: true,
    } as Partial<ImageProps>);
    this.sourceAddress = typeof record.src === 'string' ? record.src : undefined;
    // A list it cannot apply leaves the picture unfiltered.
    if (takesValue(ObjectType.Image, 'filters', record.filters))
      this.updateFilters(record.filters, filterPixels === 'now');
    this.addCustomEvent(record);
  }

  /**
   * The factory's way in: loads the picture (cross-origin "anonymous"), gives the record the
   * picture's natural size, then builds the object. A picture that does not load, or a record
   * the object cannot be built from, ends in `failed`.
   */
  static load(
    record: ObjectRecord,
    ready: (object: BaseObject) => void,
    failed: (detail: string) => void,
  ): void {
    chooseFilterBackend();
    // The thread starts on the filters now, from the record (unless a page load started them
    // already), while the picture loads here and the window builds the rest of the page: the
    // page waits for whichever ends last.
    const early = takePrepared(record) ?? earlyFiltering(record);
    loadPicture(record.src).then(
      (picture) => {
        let object: ImageObject;
        try {
          object = new ImageObject(
            {
              ...record,
              width: picture.naturalWidth,
              height: picture.naturalHeight,
              element: picture,
            },
            'later',
          );
        } catch (error) {
          early?.dropped();
          failed(error instanceof Error ? error.message : String(error));
          return;
        }
        void object.applyFiltersOffThread(early).then(() => ready(object));
      },
      (error: unknown) => {
        early?.dropped();
        failed(error instanceof Error ? error.message : String(error));
      },
    );
  }

  /** Starts the record's filtering ahead of its creation (see `ObjectKind.prepare`). */
  static prepare(record: ObjectRecord): (() => void) | undefined {
    chooseFilterBackend();
    const early = earlyFiltering(record);
    if (!early) return undefined;
    const waiting = prepared.get(early.key);
    if (waiting) waiting.push(early);
    else prepared.set(early.key, [early]);
    return () => {
      const list = prepared.get(early.key);
      const at = list?.indexOf(early) ?? -1;
      if (!list || at < 0) return;
      list.splice(at, 1);
      if (list.length === 0) prepared.delete(early.key);
      early.dropped();
    };
  }

  /**
   * Applies the filter list to the pixels, on a background thread where the window filters
   * without a graphics processor (a page's pictures are then filtered side by side), else here
   * and now. The object looks the same either way. `early` is filtering already started for
   * this picture; it is taken when it ran the same filters on the same picture.
   */
  async applyFiltersOffThread(early?: EarlyFiltering): Promise<void> {
    const active = this.filters.filter((filter) => filter && !filter.isNeutralState());
    if (!filtersOffThread(active)) {
      early?.dropped();
      this.applyFilters();
      return;
    }
    const source = this._originalElement as HTMLImageElement | HTMLCanvasElement;
    const width = (source as HTMLImageElement).naturalWidth || source.width;
    const height = (source as HTMLImageElement).naturalHeight || source.height;
    const address = (source as HTMLImageElement).currentSrc || (source as HTMLImageElement).src;
    let filtered: ImageBitmap | undefined;
    try {
      if (!address) throw new Error('the picture has no address');
      // Filtering started early that failed, or came at another size, is done again here.
      const started = early?.takenFor(address, active);
      if (started)
        filtered = await started.then(
          (picture) => fitted(picture, width, height),
          () => undefined,
        );
      filtered ??= await filterOffThread(address, width, height, active);
    } catch (error) {
      console.warn('velloran: picture filtered on the window thread instead', error);
      this.applyFilters();
      return;
    }
    // Drawn as it came: copying it onto a surface of the window's costs as much as the drawing,
    // so a surface is made from it only when something needs one (`filteredSurface`).
    this._element = filtered as unknown as HTMLCanvasElement;
    this._filteredEl = undefined;
    if (filtered.width !== source.width || filtered.height !== source.height) {
      this._filterScalingX = filtered.width / source.width;
      this._filterScalingY = filtered.height / source.height;
    }
    this.set('dirty', true);
  }

  /**
   * Puts the threads' filtered picture onto a drawing surface, as the library's own filtering
   * leaves it: the library filters again into that surface, and reads pictures from it.
   */
  private filteredSurface(): void {
    const filtered = this._element as unknown;
    if (!(filtered instanceof ImageBitmap)) return;
    const surface = document.createElement('canvas');
    surface.width = filtered.width;
    surface.height = filtered.height;
    surface.getContext('2d', { willReadFrequently: true })?.drawImage(filtered, 0, 0);
    filtered.close();
    this._element = surface;
    this._filteredEl = surface;
  }

  override applyFilters(list?: PictureFilter[]): void {
    this.filteredSurface();
    super.applyFilters(list);
  }

  override getElement(): ImageSource {
    this.filteredSurface();
    return super.getElement();
  }

  override getSvgSrc(filtered?: boolean): string {
    this.filteredSurface();
    return super.getSvgSrc(filtered);
  }

  override getSrc(filler?: boolean): string {
    return this.sourceAddress ?? super.getSrc(filler);
  }

  toObjectCustom(): ObjectRecord {
    const record = writePictureRecord(this, this.getSrc());
    record.filters = this.filters.filter(Boolean).map(filterRecord);
    // The shadow editor switches a shadow off as false; keep that apart from "never set".
    if ((this.shadow as unknown) === false) record.shadow = false;
    return record;
  }

  setBaseOptions(record: ObjectRecord): void {
    // Read first: a bad filter list changes nothing.
    if (record.filters !== undefined) this.updateFilters(record.filters);
    applyRecord(this, record, pictureInputFields);
  }

  /**
   * Applies a filter list: a value entry updates the filter of its kind at its slot (or puts a
   * new one there), a style entry puts its style into the style slot, any other entry empties
   * that slot; then all filters are applied to the picture again. An absent list does nothing.
   */
  updateFilters(list: unknown, applyToPixels = true): void {
    if (list === undefined || list === null) return;
    const steps = readFilterList(list);
    const slots = [...this.filters];
    for (const { index, step } of steps) applyStep(slots, index, step);
    this.filters = slots;
    if (!applyToPixels) return;
    this.applyFilters();
    this.canvasObject?.requestRenderAll();
  }
}

function applyStep(slots: PictureFilter[], index: number, step: FilterStep): void {
  switch (step.kind) {
    case 'value': {
      const current = slots[index] as (PictureFilter & Record<string, unknown>) | undefined;
      const FilterClass = valueFilterClasses[step.field];
      if (current instanceof FilterClass) {
        current[step.field] = step.value;
      } else {
        slots[index] = newValueFilter(step.field, step.value);
      }
      break;
    }
    case 'style':
      slots[STYLE_SLOT] = new styleFilterClasses[step.style]({ colorsOnly: true });
      break;
    case 'clearStyle':
      if (slots.length > STYLE_SLOT) slots.splice(STYLE_SLOT, 1);
      break;
  }
}

function newValueFilter(field: ValueFilterField, value: number | number[]): PictureFilter {
  const FilterClass = valueFilterClasses[field] as unknown as new (
    options: Record<string, unknown>,
  ) => PictureFilter;
  return new FilterClass({ [field]: value });
}

/** A value filter as its type tag and value; a style by its name alone. */
function filterRecord(filter: PictureFilter): Record<string, unknown> {
  if (styleTypes.has(filter.type)) return { type: filter.type };
  for (const [field, FilterClass] of Object.entries(valueFilterClasses)) {
    if (filter instanceof FilterClass) {
      const value = (filter as unknown as Record<string, unknown>)[field];
      return { type: filter.type, [field]: Array.isArray(value) ? [...value] : value };
    }
  }
  return filter.toObject();
}

/** Filtering of a picture started from its record, before the picture element has loaded. */
export interface EarlyFiltering {
  /** The picture's address and filters, for finding it again. */
  key: string;
  /**
   * The filtered picture, when it was started for this address with these filters; each
   * early filtering is taken once.
   */
  takenFor(address: string, active: readonly PictureFilter[]): Promise<ImageBitmap> | undefined;
  /** Not taken: the picture it makes is let go once it comes. */
  dropped(): void;
}

const filterKey = (list: readonly PictureFilter[]) =>
  JSON.stringify(list.map((filter) => filter.toObject()));

/** Filtering started by `prepare` that no creation has taken up yet, by key. */
const prepared = new Map<string, EarlyFiltering[]>();

/** The filters a record's picture gets, and its window address; nothing when no thread runs them. */
function filteringOf(
  record: ObjectRecord,
): { address: string; active: PictureFilter[] } | undefined {
  if (typeof record.src !== 'string' || record.src === '' || typeof document === 'undefined')
    return undefined;
  if (record.filters === undefined || record.filters === null) return undefined;
  if (!takesValue(ObjectType.Image, 'filters', record.filters)) return undefined;
  const slots: PictureFilter[] = [];
  try {
    for (const { index, step } of readFilterList(record.filters)) applyStep(slots, index, step);
  } catch {
    return undefined;
  }
  const active = slots.filter((filter) => filter && !filter.isNeutralState());
  if (!filtersOffThread(active)) return undefined;
  return { address: new URL(displayUrl(record.src), document.baseURI).href, active };
}

const keyOf = (address: string, active: readonly PictureFilter[]) =>
  `${address}\u0000${filterKey(active)}`;

/** Filtering `prepare` started for a picture of the same address and filters, taken once. */
function takePrepared(record: ObjectRecord): EarlyFiltering | undefined {
  if (prepared.size === 0) return undefined;
  const filtering = filteringOf(record);
  if (!filtering) return undefined;
  const key = keyOf(filtering.address, filtering.active);
  const list = prepared.get(key);
  const taken = list?.shift();
  if (list?.length === 0) prepared.delete(key);
  return taken;
}

/** Starts the record's filters on a background thread, when they would run on one. */
function earlyFiltering(record: ObjectRecord): EarlyFiltering | undefined {
  const filtering = filteringOf(record);
  if (!filtering) return undefined;
  const { address, active } = filtering;
  const filters = filterKey(active);
  const key = keyOf(address, active);
  let pending: Promise<ImageBitmap> | undefined = filterOffThread(
    address,
    undefined,
    undefined,
    active,
  );
  // A failure shows when it is taken; one never taken is of no interest.
  pending.catch(() => undefined);
  return {
    key,
    takenFor: (wanted, list) => {
      const taken = pending;
      pending = undefined;
      if (!taken) return undefined;
      if (wanted === address && filterKey(list) === filters) return taken;
      void taken.then(
        (picture) => picture.close(),
        () => undefined,
      );
      return undefined;
    },
    dropped: () => {
      const taken = pending;
      pending = undefined;
      void taken?.then(
        (picture) => picture.close(),
        () => undefined,
      );
    },
  };
}

/**
 * A filtered picture when it has the size the element gives (the thread filtered at the size
 * it decoded); undefined for one of another size, which is let go.
 */
function fitted(picture: ImageBitmap, width: number, height: number): ImageBitmap | undefined {
  if (picture.width === width && picture.height === height) return picture;
  picture.close();
  return undefined;
}

objectKinds.register(ObjectType.Image, ImageObject);
