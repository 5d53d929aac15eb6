/**
 * The request of one rank list: whose list, which board, which period, current or previous
 * period, and the app id sent along. It is also the key of the list's stored copy (per signed-in
 * user, see `SpMgr.getRankLocalDataKey`), so two lists share a stored copy exactly when their
 * records agree on owner, board, period and the previous flag.
 */
export class RankSendInfoVo {
  constructor(
    /** The anchor on a contribution board; the main user on the rich and anchor boards. */
    public ownerId: number,
    /** Sent as "rank_type": 1 rich board, 2 anchor board, 3 contributors of one anchor. */
    public boardCode: number,
    /** Sent as "rank_time": 2 day, 3 week, 4 month, 5 total. */
    public periodCode: number,
    /** True asks for the previous period; null and false mean the current one. */
    public isPrevious: boolean | null = null,
    /** The configuration value "app_id"; null when the configuration has none. */
    public anchorAppId: string | null = null,
  ) {}
}

/** Board codes ("rank_type"). */
export const RankBoard = { rich: 1, anchor: 2, contributors: 3 } as const;

/** Period codes ("rank_time"). */
export const RankPeriod = { day: 2, week: 3, month: 4, total: 5 } as const;
