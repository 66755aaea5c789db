/**
 * An empty class with no fields, so an instance carries no data.
 */
export class TabTwoState {}
