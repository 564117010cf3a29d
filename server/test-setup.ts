import { afterAll, afterEach } from 'vitest';
import { takeCountDrift, takeServerErrors } from './src/test-helpers';

// A route that answers 5xx fails the test that caused it, whatever the test itself asserted; so
// does a write that left a kept count behind its rows (checked as each test server closes).
function failOnFaults() {
  const errors = takeServerErrors();
  if (errors.length) throw new Error(`server error answers:\n${errors.join('\n')}`);
  const drift = takeCountDrift();
  if (drift.length) throw new Error(`kept counts differ from their rows:\n${drift.join('\n')}`);
}
afterEach(failOnFaults);
afterAll(failOnFaults);
