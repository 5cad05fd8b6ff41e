/** A reply nobody wants any more: the model that asked keeps its data and state as they are. */
export class DroppedReply extends Error {
  constructor() {
    super('the reply came for an earlier user');
  }
}
