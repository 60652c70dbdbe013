export interface WideButtonProps {
  /** 'submit' for a form's own submit button. */
  type?: 'button' | 'submit';
}
