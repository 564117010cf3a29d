import { afterEach } from 'vitest';
import { takeServerErrors } from './src/test-helpers';

// A route that answers 5xx fails the test that caused it, whatever the test itself asserted.
afterEach(() => {
  const errors = takeServerErrors();
  if (errors.length) throw new Error(`server error answers:\n${errors.join('\n')}`);
});
