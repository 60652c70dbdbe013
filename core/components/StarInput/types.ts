export interface StarInputProps {
  /** The score shown, 1 to 5. */
  value: number;
  /** What the score is of, read out for the group. */
  label: string;
  /** A star's size and the room around it, in px. */
  size: number;
  pad: number;
  /** How a held star looks: shaded behind, or shrunk and faded. */
  press?: 'shade' | 'shrink';
}
