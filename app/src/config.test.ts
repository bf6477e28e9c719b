// Pins the clock to 2031 before loading a fresh config, whose notice takes its year at import.
it('the rights notice carries the year the app runs in', () => {
  jest.useFakeTimers({ now: new Date('2031-06-01T12:00:00Z') });
  try {
    jest.isolateModules(() => {
      const { config } = require('./config') as typeof import('./config');
      expect(config.rightsNotice).toBe('© 2031 Tarvelo');
    });
  } finally {
    jest.useRealTimers();
  }
});
