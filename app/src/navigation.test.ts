/*
 * Checks how routes, browser addresses and page titles correspond: state to path, path to state,
 * and route name to title. No navigator is mounted; the linking config is handed to the path
 * functions directly.
 */
import { getStateFromPath } from '@react-navigation/native';
import { documentTitleOf, linking } from './navigation';

describe('browser addresses', () => {
  it('carry plain arguments and leave records passed along out of the address', () => {
    const state = {
      index: 1,
      routes: [
        { name: '/home' },
        {
          name: '/search',
          params: {
            categoryId: 'plumbing',
            governorateId: 'gharbia',
            initialCategory: { id: 'plumbing', nameAr: 'سباكة' },
          },
        },
      ],
    };
    // The address comes from the route at index 1, and its object argument is dropped before the
    // path is built.
    const path = linking.getPathFromState!(state as never, linking.config as never);
    expect(path).toBe('/search?categoryId=plumbing&governorateId=gharbia');
    expect(path).not.toContain('initialCategory');
  });
});

describe('page titles', () => {
  it('name the screen shown, then the application', () => {
    expect(documentTitleOf('/search')).toBe('البحث | ترفيلو');
    expect(documentTitleOf('/worker-detail')).toBe('صفحة الصنايعي | ترفيلو');
    expect(documentTitleOf('/admin/users')).toBe('المستخدمون | ترفيلو');
    // The splash has a null title; a missing name and one outside the route table fall back to the
    // same application title.
    expect(documentTitleOf('/splash')).toBe('ترفيلو| Tarvelo');
    expect(documentTitleOf(undefined)).toBe('ترفيلو| Tarvelo');
    expect(documentTitleOf('/favorites')).toBe('ترفيلو| Tarvelo');
  });
});

describe('addresses opened in the browser', () => {
  // Switch arguments must arrive as booleans, since the text "false" would be truthy; workerId
  // stays the text "42".
  it.each([
    ['/worker-registration?isUpgrade=true', '/worker-registration', { isUpgrade: true }],
    ['/worker-registration?isUpgrade=false', '/worker-registration', { isUpgrade: false }],
    ['/edit-profile?isCompletingProfile=true', '/edit-profile', { isCompletingProfile: true }],
    ['/search?categoryId=plumbing', '/search', { categoryId: 'plumbing' }],
    ['/worker-detail?workerId=42', '/worker-detail', { workerId: '42' }],
  ])('%s opens %s with %j', (address, name, params) => {
    const state = getStateFromPath(address, linking.config as never);
    expect(state?.routes).toEqual([expect.objectContaining({ name, params })]);
  });
});
