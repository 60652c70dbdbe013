import type { OptionGroup } from '../../core/optionPicker';

/** The two-group good of the tests: colour 1/2, set 3/4/5. */
export const TWO_GROUPS: OptionGroup[] = [
  {
    title: '颜色',
    items: [
      { id: 1, title: '灰' },
      { id: 2, title: '白' },
    ],
  },
  {
    title: '套餐',
    items: [
      { id: 3, title: '标准' },
      { id: 4, title: '前置' },
      { id: 5, title: '管线机' },
    ],
  },
];
