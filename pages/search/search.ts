import { PageModel } from '../../core/context';
import { type PagePath, pageUrl } from '../../core/pageAddress';
import { StorageKeys } from '../../core/storageKeys';

export const GOODS_LIST_PAGE: PagePath = 'pages/classification/Classificationdetails';
export const EMPTY_SEARCH_TEXT = '搜索框内容不能为空';

export default class Search extends PageModel {
  search_value = '';
  /** Past keywords in display order, without duplicates. */
  SearchName: string[] = [];

  onLoad() {
    const stored = this.ctx.storage.get<unknown>(StorageKeys.searchName);
    if (Array.isArray(stored)) this.SearchName = stored.filter((w): w is string => typeof w === 'string');
  }

  /** "搜索" or the keyboard's confirm key. The text is not trimmed: blanks alone are a keyword. */
  search() {
    const word = this.search_value;
    if (word === '') {
      this.ctx.ui.toast({ title: EMPTY_SEARCH_TEXT, icon: 'none' });
      return;
    }
    // A new word goes to the end; a word already there stays where it is.
    if (!this.SearchName.includes(word)) {
      this.SearchName = [...this.SearchName, word];
      this.ctx.storage.set(StorageKeys.searchName, this.SearchName);
    }
    return this.openResults(word);
  }

  /** A history tag searches again and moves its word to the front. */
  searchTag(word: string) {
    this.SearchName = [word, ...this.SearchName.filter((w) => w !== word)];
    this.ctx.storage.set(StorageKeys.searchName, this.SearchName);
    return this.openResults(word);
  }

  clearHistory() {
    this.SearchName = [];
    this.ctx.storage.remove(StorageKeys.searchName);
  }

  /** Replaces this page, so back from the results skips the search. */
  private openResults(word: string) {
    return this.ctx.nav.redirectTo(pageUrl(GOODS_LIST_PAGE, { name: word }));
  }
}
