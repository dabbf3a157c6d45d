/** Units in which the user enters and reads lengths; the numbers are stored in project files. */
export enum Units {
  CM = 0,
  IN = 1,
  PX = 2,
}
