import { useScreenData } from './cached';
import type { JsonMap } from '../records';
import { api } from './client';

/** The application settings the administrators write and every user reads. */

export interface ConsoleSettings {
  importantNotice: string;
  noticeEnabled: boolean;
  tutorialVideoUrl: string | null;
  tutorialTitle: string;
  tutorialDescription: string;
}

export const settingsApi = {
  /** The public settings (notice, tutorial, contact), as sent. */
  appSettings: (): Promise<JsonMap> => api().get('/settings/app'),
  /** The settings as the console edits them, as sent. */
  consoleSettings: (): Promise<JsonMap> => api().get('/admin/settings'),
  saveConsoleSettings: (s: ConsoleSettings) => api().patch('/admin/settings', { ...s }),
};

export const settingsKeys = { app: ['appSettings'] as const, console: ['consoleSettings'] as const };
export const useAppSettings = () => useScreenData(settingsKeys.app, () => settingsApi.appSettings());
export const useConsoleSettings = () =>
  useScreenData(settingsKeys.console, () => settingsApi.consoleSettings());
