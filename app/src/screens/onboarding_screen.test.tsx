/*
 * Drives the introduction through the rendered app and its real navigation, under fake timers, and
 * checks that both ways out lead to the login as the only route left.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../jest/render_app';
import { navigationRef, rootNavigator } from '../navigation';

const route = () => navigationRef.getCurrentRoute()?.name;

async function openOnboarding() {
  // Fake timers go in before the first render, so that timers started while mounting are under the
  // test's control too.
  jest.useFakeTimers();
  await renderApp({ themeMode: 0 });
  act(() => void rootNavigator.clearAndOpen('/onboarding'));
}

async function settle() {
  // 400 ms outlasts the 300 ms page animation, and the page index changes only when that animation
  // has finished.
  await act(() => jest.advanceTimersByTimeAsync(400));
}

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('OnboardingScreen', () => {
  it('walks the three pages with "التالي" and ends at the login with "ابدأ الآن"', async () => {
    await openOnboarding();
    // The pager mounts its pages side by side, so all three titles are found from the start.
    expect(screen.getByText('ابحث عن الصنايعي')).toBeOnTheScreen();
    expect(screen.getByText('تقييمات حقيقية')).toBeOnTheScreen();
    expect(screen.getByText('تواصل مباشرة')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('التالي'));
    await settle();
    fireEvent.press(screen.getByText('التالي'));
    await settle();
    expect(screen.queryByText('التالي')).toBeNull();
    expect(route()).toBe('/onboarding');

    fireEvent.press(screen.getByText('ابدأ الآن'));
    expect(route()).toBe('/login');
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });

  it('"تخطي" replaces the introduction with the login from the first page', async () => {
    await openOnboarding();
    fireEvent.press(screen.getByText('تخطي'));
    expect(route()).toBe('/login');
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });
});
