/**
 * The seller's pages. No value equality: every state built is delivered, and screens
 * redraw from each one.
 */
export class ListPageState {
  static readonly empty = new ListPageState();

  constructor(
    readonly selectList?: string[],
    readonly isLoading = false,
    readonly loginagain = false,
  ) {}

  update(values: { selectList?: string[]; isLoading?: boolean; loginagain?: boolean } = {}): ListPageState {
    return new ListPageState(
      values.selectList ?? this.selectList,
      values.isLoading ?? this.isLoading,
      values.loginagain ?? this.loginagain,
    );
  }
}
