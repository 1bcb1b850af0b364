/** The phase of a pan or long press as the gesture recogniser reports it. */
export enum GestureState {
  Unknown = 0,
  Began = 1,
  Changed = 2,
  Ended = 3,
}
