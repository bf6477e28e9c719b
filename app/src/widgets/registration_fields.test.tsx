/*
 * Pins down the pure rules behind the account form: the order of the field checks, the limit on
 * gallery pictures and where an upload answer keeps its address. No component is rendered.
 */
import { _appendGallery, _fieldCheck, _uploadedUrl } from './registration_fields';

describe('registration rules', () => {
  // Each row is text, rules and expected message, null meaning accepted. Phone numbers pass with
  // Arabic digits, separators or a country prefix.
  it.each([
    ['', { required: true }, 'هذا الحقل مطلوب'],
    ['   ', { required: true }, null],
    ['nobody.example.com', { required: true, email: true }, 'البريد الإلكتروني غير صحيح'],
    ['@', { required: true, email: true }, null],
    ['', { email: true }, null],
    ['٠١٠١٢٣٤٥٦٧٨', { required: true, phone: true }, null],
    ['010-1234 5678', { required: true, phone: true }, null],
    ['+201012345678', { required: true, phone: true }, null],
    ['0223456789', { required: true, phone: true }, 'رقم الهاتف غير صحيح'],
    ['', { required: true, phone: true }, 'هذا الحقل مطلوب'],
  ])('%j with %j gives %j', (text, rules, message) => {
    expect(_fieldCheck(text, rules)).toBe(message);
  });

  // A second case starts with ten held, where nothing more may be added.
  it('keeps at most ten pictures: three held and twelve picked keep the first seven new ones', () => {
    const files = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ uri: `${tag}${i}` }));
    const kept = _appendGallery(files(3, 'old'), files(12, 'new'));
    expect(kept.map((f) => f.uri)).toEqual([...files(3, 'old'), ...files(7, 'new')].map((f) => f.uri));
    expect(_appendGallery(files(10, 'old'), files(2, 'new'))).toHaveLength(10);
  });

  // With an address in both places the inner one wins; with none the result is null.
  it('reads the upload address from "data", else from the top level', () => {
    expect(_uploadedUrl({ data: { url: '/uploads/a.png' }, url: '/uploads/b.png' })).toBe('/uploads/a.png');
    expect(_uploadedUrl({ url: '/uploads/b.png' })).toBe('/uploads/b.png');
    expect(_uploadedUrl({ data: {} })).toBeNull();
  });
});
