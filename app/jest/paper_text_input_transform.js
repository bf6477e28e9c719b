// Paper's text field shows its placeholder 50 ms after the label starts moving, from a timer no
// test looks at; under jest that state update lands outside act and, on a busy machine, in the
// middle of whatever the test does next. The tests see the placeholder at once instead.
const babelJest = require('babel-jest').default;

const DELAYED = 'timer.current = setTimeout(() => setDisplayPlaceholder(true), 50);';
const AT_ONCE = 'setDisplayPlaceholder(true);';

function patch(source, file) {
  if (!source.includes(DELAYED)) {
    throw new Error(`${file}: the placeholder timer is no longer where the test transform expects it`);
  }
  return source.replace(DELAYED, AT_ONCE);
}

module.exports = {
  createTransformer(options) {
    const inner = babelJest.createTransformer(options);
    return {
      ...inner,
      getCacheKey: (source, file, opts) => inner.getCacheKey(patch(source, file), file, opts),
      process: (source, file, opts) => inner.process(patch(source, file), file, opts),
    };
  },
};
