/** The cloud answered a save without the new activity's id: the training cannot be opened, so it counts as not saved. */
export class UnsavedActivityError extends Error {
  constructor() {
    super('the save reply carries no activity id');
    this.name = 'UnsavedActivityError';
  }
}
