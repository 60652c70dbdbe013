/**
 * What a labelled input takes; only the label must be given.
 */
export interface InputRowProps {
  label: string;
  placeholder?: string;
  maxlength?: number;
}
