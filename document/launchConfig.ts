// The launch configuration, asked for once as soon as the window's code runs and kept for the
// window's lifetime.
import type { LaunchConfigRecord, LaunchPart } from '../host/contract.js';
import type { PageList } from './projectFile.js';
import type { PageTexts } from './projectText.js';
import { mainChannel, type MainChannel } from './mainChannel.js';

function checkedPart(part: LaunchPart, index: number): LaunchPart {
  const fits =
    typeof part === 'object' &&
    part !== null &&
    Array.isArray(part.keys) &&
    Array.isArray(part.texts) &&
    part.keys.length === part.texts.length &&
    part.order === index &&
    typeof part.last === 'boolean';
  if (!fits) throw new Error(`part ${index} of the project cannot be read`);
  return part;
}

/** Asks for the parts after page 1's, one after another, up to the last. */
async function remainingParts(main: Pick<MainChannel, 'request'>): Promise<PageTexts[]> {
  const parts: PageTexts[] = [];
  for (let index = 1; ; index++) {
    let part: LaunchPart;
    try {
      part = checkedPart(await main.request('launchProjectPart', index, 60_000), index);
    } catch (error) {
      // Page 1 may be shown already; nothing can be saved over a file not read to its end.
      throw new Error(
        `The project could not be read in full, so it cannot be saved: ${(error as Error).message}`,
        { cause: error },
      );
    }
    parts.push(part);
    if (part.last) return parts;
  }
}

/**
 * How long the main side may take to answer the launch configuration. It answers once it has
 * read the page list and found page 1, within tens of milliseconds even for a project of
 * hundreds of MB; the rest of a large file comes later, in parts. The limit leaves room for a
 * slow disk or a busy machine, and turns a main side that never answers into a message
 * instead of a loading indicator that never ends.
 */
export const LAUNCH_CONFIG_LIMIT_MS = 30_000;

/** The reply, or a clear error once `limitMs` has passed without one. */
function withinLimit<T>(reply: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(
          new Error(
            `The editor sent no launch configuration within ${limitMs / 1000} seconds, so the publication cannot be shown. Close the window and start the editor again.`,
          ),
        ),
      limitMs,
    );
  });
  return Promise.race([reply, late]).finally(() => clearTimeout(timer));
}

/**
 * The record, with page 1 of the project as soon as the main side has read it; every page
 * comes in the background (`keptProject.all`), so page 1 can be shown before the main side has
 * read the whole file.
 */
export async function fetchLaunchConfig(
  main: Pick<MainChannel, 'request'> = mainChannel(),
  limitMs = LAUNCH_CONFIG_LIMIT_MS,
): Promise<LaunchConfigRecord> {
  const record = await withinLimit(main.request('launchConfig', null), limitMs);
  if (record.jsonConfigData !== '') return record;
  let first: LaunchPart;
  try {
    first = checkedPart(await main.request('launchProjectPart', 0, 60_000), 0);
  } catch (error) {
    throw new Error(`Page 1 of the project cannot be read: ${(error as Error).message}`, {
      cause: error,
    });
  }
  const all = first.last ? Promise.resolve([first]) : remainingParts(main);
  // Whoever needs every page waits for `all` and hears its failure; nobody else does.
  all.catch(() => undefined);
  return { ...record, keptProject: { first, all } };
}

type Callback = (record: LaunchConfigRecord | undefined) => void;

export class LaunchConfig {
  private static instance: LaunchConfig | null = null;
  private record: LaunchConfigRecord | undefined;
  /** Why the configuration could not be had, in plain words; set instead of the record. */
  private problem: string | undefined;
  private readonly waiting: Callback[] = [];

  private constructor(onReady?: Callback) {
    if (onReady) this.waiting.push(onReady);
    fetchLaunchConfig().then(
      (record) => {
        this.record = record;
        for (const callback of this.waiting.splice(0)) callback(record);
      },
      (error: Error) => {
        this.problem = error.message;
      },
    );
  }

  static getInstance(callback?: Callback): LaunchConfig {
    if (!LaunchConfig.instance) {
      LaunchConfig.instance = new LaunchConfig(callback);
    } else if (callback) {
      callback(LaunchConfig.instance.record);
    }
    return LaunchConfig.instance;
  }

  getPdfParameter(): LaunchConfigRecord | undefined {
    return this.record;
  }

  getProblem(): string | undefined {
    return this.problem;
  }

  setPageJson(pageJson: PageList): void {
    if (this.record) this.record = { ...this.record, pageJson };
  }
}
