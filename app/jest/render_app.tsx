// Renders the whole shell the way main does, inside a container of the test's own.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { ContainerProvider, createContainer } from '../src/providers/container';
import type { AppContainer } from '../src/providers/container';
import { TarveloApp } from '../src/tarvelo_app';

export interface StoredSettings {
  /** 0 system, 1 light, 2 dark; absent = nothing stored (light). */
  themeMode?: number;
  locale?: string;
}

/** Lets pending promise callbacks run (with real or fake timers). */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

export async function renderApp(stored: StoredSettings = {}) {
  await AsyncStorage.clear();
  if (stored.themeMode !== undefined)
    await AsyncStorage.setItem('theme_mode', JSON.stringify(stored.themeMode));
  if (stored.locale !== undefined) await AsyncStorage.setItem('locale', JSON.stringify(stored.locale));
  const container: AppContainer = createContainer();
  const view = render(
    <ContainerProvider container={container}>
      <TarveloApp />
    </ContainerProvider>,
  );
  // The stored settings arrive (and rebuild the shell once unless the mode is system).
  await flush();
  return { container, ...view };
}
