// Shared set-up of the client's browser tests.
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { registerAppRestart } from '@/app/app-outcomes';

// Screens that start over reach the real splash screen and logout, as in the app.
registerAppRestart();

afterEach(() => cleanup());
