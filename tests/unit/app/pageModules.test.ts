import { describe, expect, test } from 'vitest';
import BlankPage from '../../../app/BlankPage';
import { builtPages, loadModel, viewLoader } from '../../../app/pageModules';
import { isPagePath } from '../../../core/pageTable';

describe('page loader', () => {
  test('knows only the page table’s own files', async () => {
    const pages = builtPages();
    expect(pages).toContain('pages/index/index');
    expect(pages.filter((p) => !isPagePath(p))).toEqual([]);
    // Helpers of a page group are imported by their pages, never loaded as pages.
    expect(viewLoader('pages/index/parts/PromoVideo')).toBeUndefined();
    expect(await loadModel('pages/index/parts/requests')).toBe(BlankPage);
    expect(await loadModel('pages/index/index')).not.toBe(BlankPage);
  });
});
