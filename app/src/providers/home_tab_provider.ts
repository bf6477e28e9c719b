import { notifierProvider, StateNotifier } from './container';

/** The selected tab of the home screen, kept for the run. */
export class HomeTabIndexNotifier extends StateNotifier<number> {
  constructor() {
    super(0);
  }

  get index(): number {
    return this.state;
  }

  setIndex(index: number): void {
    this.state = index;
  }
}

export const homeTabIndexProvider = notifierProvider(
  'homeTabIndexProvider',
  () => new HomeTabIndexNotifier(),
);
