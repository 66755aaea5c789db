/**
 * An empty class; each MineLogic creates one instance of it.
 */
export class MineState {}
