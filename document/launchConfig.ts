// The launch configuration, asked for once as soon as the window's code runs and kept for the
// window's lifetime.
import type { LaunchConfigRecord } from '../host/contract.js';
import { takePartText } from '../host/projectPartTexts.js';
import type { PageList, ProjectFile } from './projectFile.js';
import { mainChannel, type MainChannel } from './mainChannel.js';

/**
 * The record, with a project too large for one message gathered from its parts, one part at
 * a time, so no text in the window ever holds the whole project.
 */
export async function fetchLaunchConfig(
  main: Pick<MainChannel, 'request'> = mainChannel(),
): Promise<LaunchConfigRecord> {
  const record = await main.request('launchConfig', null);
  const count = record.projectParts;
  if (count === undefined) return record;
  const project: ProjectFile = {};
  for (let index = 0; index < count; index++) {
    const text = await main.request('launchProjectPart', index);
    try {
      takePartText(text, project);
    } catch (error) {
      throw new Error(
        `Part ${index + 1} of ${count} of the project cannot be read: ${(error as Error).message}`,
        { cause: error },
      );
    }
  }
  return { ...record, project };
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
