// The launch configuration, asked for once as soon as the window's code runs and kept for the
// window's lifetime.
import type { LaunchConfigRecord, LaunchPart } from '../host/contract.js';
import type { PageList } from './projectFile.js';
import type { PageTexts } from './projectText.js';
import { mainChannel, type MainChannel } from './mainChannel.js';

function checkedPart(part: LaunchPart, index: number, count: number): LaunchPart {
  const fits =
    typeof part === 'object' &&
    part !== null &&
    Array.isArray(part.keys) &&
    Array.isArray(part.texts) &&
    part.keys.length === part.texts.length &&
    Number.isSafeInteger(part.order);
  if (!fits) throw new Error(`Part ${index + 1} of ${count} of the project cannot be read.`);
  return part;
}

/** Asks for the other parts one after another, and gives every part in file order. */
async function remainingParts(
  main: Pick<MainChannel, 'request'>,
  first: LaunchPart,
  count: number,
): Promise<PageTexts[]> {
  const parts = [first];
  for (let index = 1; index < count; index++) {
    let part: LaunchPart;
    try {
      part = await main.request('launchProjectPart', index, 60_000);
    } catch (error) {
      throw new Error(
        `Part ${index + 1} of ${count} of the project could not be had: ${(error as Error).message}`,
        { cause: error },
      );
    }
    parts.push(checkedPart(part, index, count));
  }
  return parts.sort((a, b) => a.order - b.order);
}

/**
 * The record, with the part of the project that holds page 1; the other parts come in the
 * background (`keptProject.all`), so page 1 can be shown before the last part has come.
 */
export async function fetchLaunchConfig(
  main: Pick<MainChannel, 'request'> = mainChannel(),
): Promise<LaunchConfigRecord> {
  const record = await main.request('launchConfig', null);
  const count = record.projectParts;
  if (record.jsonConfigData === false || count === undefined) return record;
  let first: LaunchPart;
  try {
    first = checkedPart(await main.request('launchProjectPart', 0, 60_000), 0, count);
  } catch (error) {
    throw new Error(
      `Part 1 of ${count} of the project cannot be read: ${(error as Error).message}`,
      {
        cause: error,
      },
    );
  }
  const all = remainingParts(main, first, count);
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
