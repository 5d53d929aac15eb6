import type { JsonMap } from '../network/http_response_bean';

/** Rank → the item count of the rank's first reward; a later entry of the same rank wins. */
export function rewardDic(list: unknown[]): Map<unknown, unknown> {
  const dic = new Map<unknown, unknown>();
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    const e = entry as JsonMap;
    const rewards = e.reward;
    const first = Array.isArray(rewards) ? (rewards[0] as JsonMap | undefined) : undefined;
    dic.set(e.rank, first?.item_count);
  }
  return dic;
}
