/** Selector of the condition configuration; `app` is sent as 1, not 0. */
export enum ConditionId {
  app = 1,
}
