/**
 * Each TabThreeLogic creates one instance and keeps it throughout.
 */
export class TabThreeState {}
