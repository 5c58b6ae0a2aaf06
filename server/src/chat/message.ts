/** A group text message as every member receives it; sender fields come from our database. */
export interface ChatMessage {
  groupId: string;
  /** The sender's chat user id. */
  from: string;
  nick: string;
  avatar: string;
  text: string;
  /** Milliseconds since the epoch, on the sending server. */
  time: number;
}
