// What the report preview may call on the execution page it was opened from: the re-check
// after rectifications and the filter tabs of its pre-submit list. Router arguments take this
// interface, never a presenter class.

/** The execution page's filter tabs that the pre-submit list jumps to. */
export type ExecuteFilter =
  | 'addMustItems'
  | 'addLossDescItems'
  | 'addLossImageItems'
  | 'addLossVideoItems'
  | 'addLossAnyItems'
  | 'addImageItems'
  | 'addVideoItems';

export type ExecutePageActions = { readonly disposed: boolean; checkBeforeTask(): void } & Record<
  ExecuteFilter,
  () => void
>;
