/** The kind of a backend conversation. */
export enum ConversationType {
  text = 0,
  createImage = 1,
  characterCreateImage = 2,
}
