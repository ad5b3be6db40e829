import type { ReactElement } from 'react';

/** Draws what the platform draws in the app (the browser's dialogs and notices). */
export type PlatformHostView = () => ReactElement | null;
