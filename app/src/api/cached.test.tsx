/*
 * Renders a small component over the app settings hook against a test server, to check when its
 * data is fetched and how a failure shows. Each test makes its own container and disposes of it,
 * so no cached value passes between tests.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { describeWithServer, serverUrl } from '../../jest/test_server';
import { ContainerProvider, createContainer } from '../providers/container';
import { ApiService } from '../services/api_service';
import { useAppSettings } from './settings';

function Notice() {
  const settings = useAppSettings();
  // Pending must be tested first: isError is also false while loading, which would read as
  // "loaded".
  if (settings.isPending) return <Text>…</Text>;
  return <Text>{settings.isError ? 'failed' : 'loaded'}</Text>;
}

describeWithServer("a screen's own data", () => {
  beforeEach(() => {
    ApiService.baseUrl = serverUrl!;
  });

  it('is fetched at each visit and dropped in between', async () => {
    const container = createContainer();
    const get = jest.spyOn(ApiService.instance(), 'get');
    const visit = async () => {
      const view = render(
        <ContainerProvider container={container}>
          <Notice />
        </ContainerProvider>,
      );
      expect(await screen.findByText('loaded')).toBeOnTheScreen();
      await act(async () => view.unmount());
    };
    await visit();
    await visit();
    // Both visits share one container, so a value kept after the unmount could leave a single call
    // here.
    expect(get.mock.calls.filter(([path]) => path === '/settings/app')).toHaveLength(2);
    get.mockRestore();
    container.dispose();
  });

  it('is an error when the request fails, for the screen to say so', async () => {
    // Swaps a trailing "/api" for a path meant not to exist, so the request fails.
    ApiService.baseUrl = serverUrl!.replace(/\/api$/, '/no-such-api');
    const container = createContainer();
    render(
      <ContainerProvider container={container}>
        <Notice />
      </ContainerProvider>,
    );
    expect(await screen.findByText('failed')).toBeOnTheScreen();
    container.dispose();
  });
});
