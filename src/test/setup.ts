import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Pages open from lazy chunks, which a busy machine may take a few seconds to transform the first
// time; waits give them that long before a test fails.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
