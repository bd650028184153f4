// The launch configuration, asked for once as soon as the window's code runs and kept for the
// window's lifetime.
import type { LaunchConfigRecord } from '../host/contract.js';
import type { PageList } from './projectFile.js';
import { mainChannel } from './mainChannel.js';

type Callback = (record: LaunchConfigRecord | undefined) => void;

export class LaunchConfig {
  private static instance: LaunchConfig | null = null;
  private record: LaunchConfigRecord | undefined;
  /** Why the configuration could not be had, in plain words; set instead of the record. */
  private problem: string | undefined;
  private readonly waiting: Callback[] = [];

  private constructor(onReady?: Callback) {
    if (onReady) this.waiting.push(onReady);
    mainChannel()
      .request('launchConfig', null)
      .then(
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
