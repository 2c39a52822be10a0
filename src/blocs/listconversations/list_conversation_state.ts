/**
 * The merged conversation list of the chosen pages. No value equality: handlers change
 * the current lists in place and every state is delivered.
 */
export class ListConversationState {
  static readonly empty = new ListConversationState();
}
