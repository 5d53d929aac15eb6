/**
 * The profile edit page ("/MyEditPanel"): the avatar row and the rows of nickname, account,
 * sex and signature, then birthday, emotion, hometown and job. The avatar, nickname, account and
 * signature always show the main user's row (the page rebuilds on every change of table
 * "user"); the other rows show the page's own values, which the pickers change at once and save
 * in the background (`MyEditPanelViewModel`).
 */
import { useState } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { dataMgr } from '@/model/data_manager';
import type { User } from '@/model/rows/user';
import { replyCode, replyMessage } from '@/network/http_response_bean';
import { ProviderWidget } from '@/provider/model_scope';
import { RefreshController } from '@/provider/refresh_controller';
import { getServiceApi } from '@/service/service_api';
import { HomeIndicator } from '@/native/home_indicator/home_indicator';
import { report, unawaited } from '@/utility/debug_info';
import { showToastTip } from '@/utility/feedback';
import { provincesDataCn, provincesDataDefault } from '@/utility/city_province';
import { Constants, NavRoute, showModalBottomSheet, type RouteContext } from '@/utility/route/navigator';
import { withAllTexts } from '@/utility/route/page_registry';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { hometownLocation } from '@/view_model/hometown_location';
import {
  birthdayText,
  emotionLabel,
  jobLabel,
  MyEditPanelViewModel,
  rowOfCode,
  EMOTION_COUNT,
  JOB_COUNT,
  type MyEditPanelDeps,
} from '@/view_model/my_edit_panel_view_model';
import { UserViewModel } from '@/view_model/user_view_model';
import { emotionBaseArr, emotionZyArr } from '@/utility/utils';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { getHeadWidget } from '@/widget/style/user_badges';
import { checkPermissionCameralOrPhotos } from '@/widget/ui_helpers';
import { pickFile } from '@/widget/upload/file_picker';
import { chooseUploadSource } from '@/widget/upload/upload_source_sheet';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import { DateWheelPicker } from '@/widget/style/date_picker';
import { showCityPicker } from './components/city_picker';
import { showFieldWheel } from './components/field_wheel_sheet';
import { MyEditImageView } from './my_edit_image_view';
import css from './my_edit_panel.module.css';

/** The birthday wheels' range. */
export const BIRTHDAY_FIRST = new Date(1900, 0, 1);
/**
 * Month 0 is January, so the range ends on 1 January 3120 and the year wheel still offers 3120.
 * The date picker receives this as its `now`, which is why birthdays after today can be chosen.
 */
export const BIRTHDAY_LAST = new Date(3120, 0, 1);

/**
 * Adds the read of the current user to what the view model needs for saving. The avatar flow asks
 * only for the narrower type, and tests pass a plain object in place of the app's services.
 */
export interface MyEditPageDeps extends MyEditPanelDeps {
  /** The main user as the data store holds it now. */
  mainUser(): User | null;
}

/**
 * Each member looks up its service or store when called, not when this object is made. The page
 * keeps one such object for its whole life and still sees a main user that was replaced meanwhile.
 */
export function appMyEditPanelDeps(): MyEditPageDeps {
  return {
    setUserInfo: (profile) => getServiceApi().setUserInfo(profile),
    serverNowTm: () => dataMgr.getserverNowTm(),
    toast: (text) => showToastTip(text),
    mainUser: () => dataMgr.mainUser,
  };
}

/** The upload page's callback: the stored file's name becomes the avatar. */
export async function saveUserAvata(
  data: unknown,
  deps: Pick<MyEditPanelDeps, 'setUserInfo' | 'toast'>,
): Promise<void> {
  // The upload page passes its record as `unknown`. The null test is needed because typeof null is
  // also "object", and reading `name` from it would throw. A record such as { id: 3 } gives
  // undefined and ends in the failure toast below, with nothing sent.
  const name = data !== null && typeof data === 'object' ? (data as Record<string, unknown>).name : undefined;
  if (typeof name !== 'string' || name === '') {
    deps.toast(S.current.l_id_10359);
    return;
  }
  // Nothing on the page is set here: the avatar row reads the main user's row, so the new picture
  // shows once that row changes.
  const reply = await deps.setUserInfo({ avatar: name });
  if (replyCode(reply) === 0) {
    deps.toast(S.current.l_id_10378);
    return;
  }
  // A refusal is told in the server's own words; without a message, or with an empty one, no toast
  // appears.
  const msg = replyMessage(reply);
  if (msg !== null && msg !== '') deps.toast(msg);
}

/** The avatar flow: camera or gallery, the permission, one picture, the round 512 × 512 crop. */
export async function selectTouxiangEvent(ctx: RouteContext, deps: MyEditPanelDeps): Promise<void> {
  // Started without waiting, so the source sheet opens without delay.
  unawaited(HomeIndicator.autoRemoveTopLevelClippingMaskView(), '[MyEditPanel] home indicator');
  // Null means the sheet was closed without a choice. Otherwise 0 is the camera and any other
  // index the gallery; the same index goes to the permission check.
  const idx = await chooseUploadSource(ctx);
  if (idx === null) return;
  // True means stop here, so the flow goes on to the picker only when the check returns false.
  if (await checkPermissionCameralOrPhotos(ctx, idx)) return;
  const file = await pickFile(idx === 0 ? 'camera' : 'gallery');
  if (!file || file.name === '') return;
  // The file is read in full before the page opens, since the cropper takes bytes rather than a
  // file.
  const imageBytes = new Uint8Array(await file.arrayBuffer());
  const callback = (data: unknown) => saveUserAvata(data, deps);
  // Built once, outside the route's builder, so a rebuild of the route gets the same element with
  // the same bytes and callback.
  const page = (
    <MyEditImageView
      title={S.current.l_id_10377}
      isArc
      targetSize={{ width: 512, height: 512 }}
      imageBytes={imageBytes}
      callback={callback}
    />
  );
  // The flow ends as soon as the page is pushed. The outcome of the upload comes back through
  // `callback`, not through the route's result.
  unawaited(
    ctx.navigator.push(new NavRoute(() => page, { kind: 'page', transition: 'native' })),
    '[MyEditPanel] avatar page',
  );
}

/**
 * The sheet's result travels through `picked` rather than through the route: it stays null when
 * the sheet is cancelled or closed in another way.
 */
async function selectBirthday(ctx: RouteContext, vm: MyEditPanelViewModel): Promise<void> {
  let picked: Date | null = null;
  await showModalBottomSheet(ctx, (routeCtx) => (
    <DateWheelPicker
      start={vm.birthday}
      now={BIRTHDAY_LAST}
      onCancel={() => routeCtx.navigator.pop()}
      onConfirm={(date) => {
        // Set before the pop, because the code waiting for the sheet reads it once the sheet has
        // closed.
        picked = date;
        routeCtx.navigator.pop();
      }}
    />
  ));
  // Also runs after a cancel, with null, so pickBirthday has to accept null as "no choice".
  vm.pickBirthday(picked);
}

/** The hometown picker over the region tables, which load with its first opening. */
export async function showCityView(ctx: RouteContext, vm: MyEditPanelViewModel): Promise<void> {
  // Taken before the tables load, so the picker opens at the place that was current when the row
  // was tapped.
  const hometown = vm.hometownForPicker();
  const { citiesDataCn, citiesDataDefault } = await withAllTexts(() => import('@/utility/city_table'));
  // The place is looked up in the default tables while the picker below is given the Cn ones, so
  // the resulting code must stand for the same place in both.
  const code = hometownLocation(hometown, provincesDataDefault, citiesDataDefault);
  // On the app's navigator, above whatever the page itself shows.
  const root = Constants.navigatorKey.currentContext ?? ctx;
  // Null means closed without a choice, and then nothing is changed or saved. A choice such as 河北
  // and 唐山市 is shown and sent as "河北-唐山市".
  const choice = await showCityPicker(root, provincesDataCn(), citiesDataCn(), code);
  if (choice !== null) vm.pickHometown(choice.province, choice.city);
}

/**
 * Maps a row's code to its page or picker. A code without a case does nothing, and without a route
 * context no row opens anything. The codes must match those given to the cells in Content.
 */
function selectPopButEvent(ctx: RouteContext | null, vm: MyEditPanelViewModel, code: string): void {
  if (!ctx) return;
  // The tap handler cannot wait for a promise, so it is handed to unawaited with the row's code in
  // the label, which tells which row it came from.
  const run = (p: Promise<unknown> | undefined) => p && unawaited(p, `[MyEditPanel] ${code}`);
  switch (code) {
    case 'sr':
      return run(selectBirthday(ctx, vm));
    case 'jx':
      return run(showCityView(ctx, vm));
    case 'nc':
      return run(Routes.navigateTo(ctx, '/MyEditNikeNamePanel', { transition: 'native' }));
    case 'zy':
      // The stored job code is turned into a wheel row for the start position. The result is
      // compared with null, not tested for truth, because row 0 is a valid choice.
      return run(
        showFieldWheel(ctx, emotionZyArr(), rowOfCode(vm.job, JOB_COUNT)).then((r) => r !== null && vm.pickJob(r)),
      );
    case 'qm':
      return run(Routes.navigateTo(ctx, '/MyEditSignaturePanel', { transition: 'native' }));
    case 'xb':
      // Sex is 1 or 2 while the wheel's rows are 0 and 1, hence the minus one: a stored 2 opens on
      // the second row. The labels must keep this order.
      return run(
        showFieldWheel(ctx, [S.current.l_id_10248, S.current.l_id_10249], vm.sex - 1).then(
          (r) => r !== null && vm.pickSex(r),
        ),
      );
    case 'qg':
      return run(
        showFieldWheel(ctx, emotionBaseArr(), rowOfCode(vm.emotion, EMOTION_COUNT)).then(
          (r) => r !== null && vm.pickEmotion(r),
        ),
      );
  }
}

/**
 * One labelled row. `code` is both the argument handed to onTap and the tail of the two test ids,
 * so renaming a code affects the switch above and the tests. `arrow` is only for show: a row
 * without one still calls onTap.
 */
function Cell({
  label,
  code,
  value,
  arrow,
  onTap,
}: {
  label: string;
  code: string;
  value: string;
  arrow: boolean;
  onTap: (code: string) => void;
}) {
  return (
    <button type="button" className={css.row} data-testid={`edit-row-${code}`} onClick={() => onTap(code)}>
      <span className={css.label}>{label}</span>
      <span className={css.value} data-testid={`edit-value-${code}`}>
        {value}
      </span>
      {arrow ? (
        <svg className={css.arrow} viewBox="0 0 24 24" aria-hidden="true" data-asset="img/common/right_btn.png">
          <path
            d="M9 5l7 7-7 7"
            fill="none"
            stroke="#bbb"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      ) : null}
    </button>
  );
}

/**
 * Draws the rows from two sources: the main user, read from deps at each render, and the view
 * model's own values. It keeps no state, so it shows a change only when one of the providers
 * around it rebuilds it.
 */
function Content({
  vm,
  deps,
  ctx,
  refresh,
}: {
  vm: MyEditPanelViewModel;
  deps: MyEditPageDeps;
  ctx: RouteContext | null;
  refresh: RefreshController;
}) {
  const s = useMaybeS() ?? S.current;
  const user = deps.mainUser();
  const tap = (code: string) => selectPopButEvent(ctx, vm, code);
  // The account is read under a guard: if the getter throws, the error is reported and the row
  // stays empty, where an uncaught throw would fail the whole render.
  let showId = '';
  try {
    showId = user ? String(user.showId) : '';
  } catch (e) {
    report(e, '[MyEditPanel] account');
  }
  // The page's own value comes first, so a hometown just picked shows before the user row has it;
  // then the stored one, then the placeholder text "火星".
  const hometown = vm.hometown ?? user?.hometown ?? s.l_id_10112;
  return (
    <SmartRefresher
      controller={refresh}
      onRefresh={() => refresh.refreshCompleted({ resetFooterState: true })}
      className={css.scroll}
      testId="edit-list"
    >
      <div className={css.section}>
        <button
          type="button"
          className={css.avatarRow}
          data-testid="edit-row-avatar"
          onClick={() => ctx && unawaited(selectTouxiangEvent(ctx, deps), '[MyEditPanel] avatar')}
        >
          <span className={css.label}>{s.l_id_10369}</span>
          <span className={css.avatar} data-testid="edit-avatar" data-avatar={user?.avatar ?? ''}>
            {getHeadWidget(user?.avatar)}
          </span>
        </button>
        <Cell label={s.l_id_10370} code="nc" value={user?.nickname ?? ''} arrow onTap={tap} />
        <Cell label={s.l_id_10371} code="zh" value={showId} arrow={false} onTap={() => {}} />
        <Cell label={s.l_id_10253} code="xb" value={vm.sex === 1 ? s.l_id_10248 : s.l_id_10249} arrow onTap={tap} />
        <Cell label={s.l_id_10372} code="qm" value={user?.showSignature ?? ''} arrow onTap={tap} />
      </div>
      <div className={css.gap} />
      <div className={css.section}>
        <Cell label={s.l_id_10373} code="sr" value={birthdayText(vm.birthday)} arrow onTap={tap} />
        <Cell label={s.l_id_10374} code="qg" value={emotionLabel(vm.emotion)} arrow onTap={tap} />
        <Cell label={s.l_id_10375} code="jx" value={hometown} arrow onTap={tap} />
        <Cell label={s.l_id_10376} code="zy" value={jobLabel(vm.job)} arrow onTap={tap} />
      </div>
    </SmartRefresher>
  );
}

/**
 * Two nested providers: the outer one's UserViewModel brings rebuilds when the user row changes,
 * the inner one holds the edited values. Keeping them apart lets a pushed row refresh the avatar
 * and nickname while the picker rows keep what the page holds.
 */
export function MyEditPanel({ deps }: { deps?: MyEditPageDeps }) {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  // Fixed at the first render; a different `deps` passed later is ignored.
  const [d] = useState(() => deps ?? appMyEditPanelDeps());
  // The pull completes at once and reloads nothing: the rows follow the pushed user row.
  const [refresh] = useState(() => new RefreshController());
  return (
    <div className={css.page} data-page="MyEditPanel" data-testid="my-edit-panel">
      <ZorvoAppBar title={s.l_id_10366} />
      <ProviderWidget
        model={() => new UserViewModel()}
        onModelReady={(m) => m.init()}
        builder={() => (
          <ProviderWidget
            model={() => {
              const vm = new MyEditPanelViewModel(d);
              const user = d.mainUser();
              // Filled before the provider gets the model, so the first render already has the
              // stored values. Without a main user the model keeps its initial ones.
              if (user) vm.initData(user);
              return vm;
            }}
            builder={(vm) => <Content vm={vm} deps={d} ctx={ctx} refresh={refresh} />}
          />
        )}
      />
    </div>
  );
}
