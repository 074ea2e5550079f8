/** Whether a history entry's state carries the mark the navigator's history writes (`{ id }`). */
export function isAppHistoryState(state: unknown): state is { id: string } {
  return typeof (state as { id?: unknown } | null)?.id === 'string';
}
