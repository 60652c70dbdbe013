export interface CheckMarkProps {
  on: boolean;
  /** The ring's outer size, in px. */
  size: number;
  /** The ring's colour while off, and the fill while on. */
  ring?: string;
  fill?: string;
}
