import type { FullResult, Reporter, Suite, TestError } from '@playwright/test/reporter';

/**
 * Prints one closing line that CI reads: "playwright: N passed, N failed, N skipped". A test that
 * passed only on a retry counts as passed; an error outside any test (global setup, say) counts
 * as a failure.
 */
export default class SummaryReporter implements Reporter {
  private root: Suite | null = null;
  private errors = 0;

  onBegin(_config: unknown, suite: Suite): void {
    this.root = suite;
  }

  onError(_error: TestError): void {
    this.errors += 1;
  }

  onEnd(_result: FullResult): void {
    let passed = 0;
    let failed = this.errors;
    let skipped = 0;
    for (const test of this.root?.allTests() ?? []) {
      const outcome = test.outcome();
      if (outcome === 'expected' || outcome === 'flaky') passed++;
      else if (outcome === 'unexpected') failed++;
      else skipped++;
    }
    console.log(`playwright: ${passed} passed, ${failed} failed, ${skipped} skipped`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
