// What the screens' tests put in place of expo-router, so a screen renders without a navigator
// and the test sees where it would go. Given to jest.mock as
// `jest.mock('expo-router', () => require('<path>/test/expo-router-mock').mockExpoRouter())`:
// a mock factory may only reach other modules by require.

export interface ExpoRouterMockOptions {
  /** What router.canGoBack() answers; undefined (falsy) unless given. */
  canGoBack?: boolean;
  /** What router.canDismiss() answers; false unless given. */
  canDismiss?: boolean;
}

export function mockExpoRouter({ canGoBack, canDismiss = false }: ExpoRouterMockOptions = {}) {
  return {
    router: {
      push: jest.fn(),
      replace: jest.fn(),
      back: jest.fn(),
      canGoBack: jest.fn(() => canGoBack),
      canDismiss: jest.fn(() => canDismiss),
      dismissAll: jest.fn(),
    },
    useLocalSearchParams: jest.fn(() => ({})),
    Stack: { Screen: () => null },
  };
}
