import { lazy } from 'react';

// The dashboard and its chart kit load when the dashboard is first opened, never before.
export const DashboardPage = lazy(() => import('./dashboard').then((m) => ({ default: m.DashboardPage })));
