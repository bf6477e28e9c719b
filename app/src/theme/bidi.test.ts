import { leftToRight, rightToLeft } from './text_direction';

// The browser flow e2e/tests/rtl_text.spec.ts shows in Chromium what these marks do to the order.
it('wraps a left-to-right piece in an isolate and an Arabic text in right-to-left marks', () => {
  expect(leftToRight('+93')).toBe('\u2066+93\u2069');
  expect(rightToLeft('ابحث...')).toBe('\u200fابحث...\u200f');
});
