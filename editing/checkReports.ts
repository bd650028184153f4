// Where the header's check list meets the editor view: the view offers to check the whole
// publication (it holds the page store and the shown page) and tells of the checks its saves
// ran; the list asks and listens. One per window, like the page panel's operation ledger.
import type { CheckReport } from './publicationCheck.js';

export interface SavedCheck extends CheckReport {
  /** A save's check; the list opens only when the user asks. */
  after: 'save';
}

type Listener = (report: SavedCheck) => void;

export class CheckReports {
  private static sharedReports: CheckReports | null = null;
  private runner: (() => Promise<CheckReport>) | null = null;
  private readonly reportListeners = new Set<Listener>();
  private readonly readyListeners = new Set<() => void>();

  /** The window's reports, which the editor view and the header share. */
  static shared(): CheckReports {
    CheckReports.sharedReports ??= new CheckReports();
    return CheckReports.sharedReports;
  }

  /** Whether a publication is there to check. */
  get ready(): boolean {
    return this.runner !== null;
  }

  /** The editor view offers its check; returns the function that withdraws it. */
  attach(runner: () => Promise<CheckReport>): () => void {
    this.runner = runner;
    this.readyChanged();
    return () => {
      if (this.runner !== runner) return;
      this.runner = null;
      this.readyChanged();
    };
  }

  run(): Promise<CheckReport> {
    if (!this.runner) return Promise.reject(new Error('there is no publication to check'));
    return this.runner();
  }

  /** A save's check: told to everyone listening. */
  publish(report: SavedCheck): void {
    for (const listener of [...this.reportListeners]) listener(report);
  }

  onSaved(listener: Listener): () => void {
    this.reportListeners.add(listener);
    return () => this.reportListeners.delete(listener);
  }

  onReady(listener: () => void): () => void {
    this.readyListeners.add(listener);
    return () => this.readyListeners.delete(listener);
  }

  private readyChanged(): void {
    for (const listener of [...this.readyListeners]) listener();
  }
}
