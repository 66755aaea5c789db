/**
 * An empty class; each TabOneLogic creates one instance of it.
 */
export class TabOneState {}
