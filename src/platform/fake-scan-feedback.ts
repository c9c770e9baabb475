import type { ScanFeedback } from './scan-feedback';

/** Test fake: records what the worker would have heard. */
export class FakeScanFeedback implements ScanFeedback {
  readonly given: ('read' | 'noMatch')[] = [];

  read(): void {
    this.given.push('read');
  }

  noMatch(): void {
    this.given.push('noMatch');
  }
}
