/*
 * Pins down which line breaks of a licence text survive reflowing and which become spaces.
 */
import { reflowLicenseText } from './licenses_page';

describe('reflowLicenseText', () => {
  // The last row marks the limit of the list rule: a number needs a dot or bracket and then a
  // space to keep its break, and "2 of" has neither.
  it.each([
    [
      'joins the wrapped lines of a paragraph',
      'Permission is\nhereby granted,\nfree.',
      'Permission is hereby granted, free.',
    ],
    [
      'keeps the blank line between paragraphs',
      'MIT License\n\nCopyright (c) X',
      'MIT License\n\nCopyright (c) X',
    ],
    [
      'keeps numbered and lettered items',
      'as follows:\n1. one\n2) two\n(a) three',
      'as follows:\n1. one\n2) two\n(a) three',
    ],
    [
      'keeps bullets and indented lines',
      'list:\n- one\n* two\n   indented',
      'list:\n- one\n* two\n   indented',
    ],
    ['joins a line that only starts with a digit', 'version\n2 of the License', 'version 2 of the License'],
  ])('%s', (_, text, expected) => {
    expect(reflowLicenseText(text)).toBe(expected);
  });
});
