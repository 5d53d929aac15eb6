/**
 * The top-up agents tab: the warning text (or the agent notice of the price list), the agents in
 * state order (none, free, busy, leaved) with their state tags, and a tap opens the chat with that
 * agent through the link "cs". Each avatar path is looked up once for the page's life, however
 * many agents share it. Pulling down loads the list again.
 */
import { useEffect, useState } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { PayKefuServiceState, type ShopPayKefuUserVo } from '@/model/rows/shop_pay_vo';
import { useSelect } from '@/provider/provider_hooks';
import { RefreshController } from '@/provider/refresh_controller';
import { serviceKeDan } from '@/service/service_ke_dan';
import { unawaited } from '@/utility/debug_info';
import { Routes } from '@/utility/route/routes';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import type { ShopPayViewModel } from '@/view_model/shop_pay_view_model';
import { assetSrc } from '@/widget/asset_images';
import { ImagePlayerWidget } from '@/widget/image_player_widget';
import { makeNoDataPicInfo } from '@/widget/refresh/list_chrome';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import css from './shop_kefu_page_panel.module.css';

/** The chat link of an agent: the guest id is encoded inside the encoded "url" value, so twice. */
export function agentChatLink(guestId: string): string {
  // The inner encoding protects the guest id within this value: "a&b" becomes "a%26b", so the only
  // bare "#" is the one that starts "/chat_box".
  const url = `chat_user=${encodeURIComponent(guestId)}#/chat_box`;
  // The outer encoding keeps the inner "=" and "#" inside the "url" parameter. Without it the "#"
  // would end the link's query early.
  return `app://cs?title=${encodeURIComponent(S.current.l_id_10268)}&url=${encodeURIComponent(url)}`;
}

/**
 * The Record type demands an entry for every state, so a new state fails to compile until it has a
 * tag. The texts are functions because a value read here, at module load, would not follow a
 * language loaded later.
 */
const STATE_TAGS: Record<PayKefuServiceState, { text: () => string; color: string }> = {
  [PayKefuServiceState.none]: { text: () => S.current.l_id_10617, color: '#8b8c8e' },
  [PayKefuServiceState.free]: { text: () => S.current.l_id_14533, color: '#0bb955' },
  [PayKefuServiceState.busy]: { text: () => S.current.l_id_14534, color: '#eb0d21' },
  [PayKefuServiceState.leaved]: { text: () => S.current.l_id_10102, color: '#8b8c8e' },
};

/** Looks an avatar path up on the customer-service server: the answered origin followed by the path. */
export type AvatarLookup = (path: string) => Promise<string>;

export const appAvatarLookup: AvatarLookup = async (path) => {
  const answered = await serviceKeDan.getKedanDunUrl(path);
  try {
    return `${new URL(answered).origin}${path}`;
  } catch {
    return '';
  }
};

export function ShopKefuPagePanel({
  viewModel,
  lookup = appAvatarLookup,
}: {
  viewModel: ShopPayViewModel;
  lookup?: AvatarLookup;
}) {
  // Falls back to the loaded texts when no language provider is above, which lets the page render
  // alone.
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  // The initializer runs for the first render only, so the refresher and pull share one controller
  // for the page's life.
  const [refresh] = useState(() => new RefreshController());
  // Avatar addresses by path, made once each for the page's life.
  const [headCache] = useState(() => new Map<string, Promise<string>>());
  // A mutable holder kept in state: changing "done" causes no render, and the flag outlives a
  // repeated run of the effect. A new viewModel or Strict Mode's second run therefore does not
  // start the first load again.
  const [once] = useState(() => ({ done: false }));
  useEffect(() => {
    if (once.done) return;
    once.done = true;
    unawaited(viewModel.refrishCsListData(), '[ShopKefuPagePanel] agents');
  }, [once, viewModel]);
  const users = useSelect(viewModel, (m) => m.userList);
  const loading = useSelect(viewModel, (m) => m.isCsLoading);
  const notice = useSelect(viewModel, (m) => m.kefuContent);
  // Returns the same promise for the same path on every render. AgentHead's effect depends on that
  // promise, so a new one each time would make it run again after every render. A null or empty
  // path gives null and asks nothing.
  const head = (path: string | null): Promise<string> | null => {
    if (path === null || path === '') return null;
    let p = headCache.get(path);
    if (!p) {
      // A failed lookup becomes "" and is cached like an address, so the placeholder stays and
      // AgentHead needs no error handling of its own. The promise, not its result, is stored, so
      // agents drawn in the same render already share one request.
      p = lookup(path).catch(() => '');
      headCache.set(path, p);
    }
    return p;
  };
  const pull = async () => {
    await viewModel.refrishCsListData();
    // Comes after the wait, so the pull-down indicator stays until the list has been loaded.
    refresh.refreshCompleted({ resetFooterState: true });
    return true;
  };
  let body;
  // The loading flag matters only while there are no agents. A reload with agents in the list
  // keeps showing them instead of the spinner.
  if (users.length === 0) {
    body = loading ? (
      <div className={css.spinnerBox} data-testid="shop-kefu-loading">
        <span className={css.spinner} />
      </div>
    ) : (
      <div className={css.empty}>{makeNoDataPicInfo('暂无充值客服\n请选择其他支付方式')}</div>
    );
  } else {
    body = (
      <div className={css.column}>
        <div className={css.warning} data-testid="shop-kefu-warning">
          {notice !== '' ? notice : s.l_id_10265}
        </div>
        <div className={css.band} />
        <div className={css.header}>
          <span className={css.headerBar} />
          <span className={css.headerTitle}>{s.l_id_10266}</span>
        </div>
        {users.map((u, i) => (
          <div key={`${u.id ?? i}`}>
            <AgentCell
              user={u}
              head={head(u.avatar)}
              onTap={() => ctx && void Routes.jumpTo(ctx, agentChatLink(u.guest_id ?? ''))}
            />
            <div className={css.divider} />
          </div>
        ))}
        <div className={css.tail} />
      </div>
    );
  }
  return (
    <SmartRefresher
      controller={refresh}
      onRefresh={pull}
      enablePullUp={false}
      className={css.scroll}
      testId="shop-kefu"
    >
      {body}
    </SmartRefresher>
  );
}

function AgentCell({
  user,
  head,
  onTap,
}: {
  user: ShopPayKefuUserVo;
  head: Promise<string> | null;
  onTap: () => void;
}) {
  const s = useMaybeS() ?? S.current;
  // There is no fallback, so the row must hold one of the four states; a missing one has to be
  // turned into "none" before it gets here.
  const tag = STATE_TAGS[user.service_state];
  // A null intro and an empty one both show the default text.
  const intro = user.intro !== null && user.intro !== '' ? user.intro : s.l_id_10267;
  return (
    <div className={css.cell} role="button" tabIndex={0} data-testid="shop-kefu-agent" onClick={onTap}>
      <AgentHead head={head} />
      <div className={css.lines}>
        <div className={css.nameLine}>
          <span className={css.name}>{user.nickname}</span>
          <span className={css.tag} style={{ background: tag.color }} data-testid="shop-kefu-state">
            {tag.text()}
          </span>
        </div>
        <span className={css.intro} data-testid="shop-kefu-intro">
          {intro}
        </span>
      </div>
      <span className={css.button} data-asset="img/common/shop_congzhi_bg.png">
        {s.l_id_10051}
      </span>
    </div>
  );
}

/**
 * Shows the placeholder at once and swaps in the avatar when the shared promise answers, so a slow
 * lookup does not hold up the row.
 */
function AgentHead({ head }: { head: Promise<string> | null }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Each effect run has its own flag. When the promise changes or the cell goes away, the
    // cleanup turns it off, so a late answer cannot put an earlier agent's picture over the
    // current one.
    let live = true;
    if (head) void head.then((u) => live && setUrl(u));
    return () => {
      live = false;
    };
  }, [head]);
  // Three cases share the placeholder: no avatar path, a lookup not yet answered, and a failed
  // lookup, which arrives as "".
  if (head === null || url === null || url === '')
    return <img className={css.head} src={assetSrc('img/common/zw_head.png')} alt="" data-testid="shop-kefu-head" />;
  return (
    <span className={css.head} data-testid="shop-kefu-head" data-url={url}>
      <ImagePlayerWidget
        url={url}
        width="100%"
        height="100%"
        shape="circle"
        fit="cover"
        placeholder="img/common/zw_head.png"
      />
    </span>
  );
}
