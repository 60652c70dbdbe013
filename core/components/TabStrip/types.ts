export interface TabStripProps {
  /** The tabs' words, in order. */
  tabs: readonly string[];
  /** The chosen tab's index. */
  active: number;
  /** Names the strip as a navigation; without it the strip is a tab list. */
  label?: string;
  /** The class of every tab, for the page's styles. */
  tabClass: string;
  /** The chosen tab's extra class. */
  activeClass?: string;
}
