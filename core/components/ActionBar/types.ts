export interface ActionBarProps {
  /** The button's words. */
  text: string;
  /** 'submit' for a form's own submit button. */
  type?: 'button' | 'submit';
}
