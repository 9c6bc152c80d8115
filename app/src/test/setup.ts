// Shared set-up of the client's browser tests.
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { registerAppRestart } from '@/app/app-outcomes';

// Screens that start over reach the real splash screen and logout, as in the app.
registerAppRestart();

// Lazy chunks load on first use; on a busy machine that can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
